/*
 * Exercises the introduction through its buttons, simulated scroll events and the accessible label
 * of the indicator row. Navigation is replaced by a spy, so completing leaves the screen mounted
 * and the tests can count the calls. The stored flag is cleared before each test, since completing
 * writes it to the preferences. One test runs on fake timers to sample the scroll curve; the
 * others wait in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { navigation } from '../../../core/navigation/navigator';
import { AppColors, MIN_CONTRAST, contrastRatio } from '../../../core/theme/app-theme';
import { preferences } from '../../../core/platform/preferences';
import { renderWithProviders } from '../../../test/render';
import { ONBOARDING_COMPLETED_KEY } from '../onboarding-flag';
import { ONBOARDING_PAGES, OnboardingScreen } from './onboarding-screen';

const WIDTH = 750; // jest's window width

let replace: jest.SpyInstance;

/** Lets the 300 ms indicator animations finish inside act(). */
async function settle() {
  // 50 ms longer than the animation, so its last frame has run.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
}

/** The page the indicator row says is shown (its name is "Sayfa 2 / 4"), from 0. */
function selectedIndicator(): number {
  const label = String(screen.getByTestId('onboarding-indicators').props['aria-label']);
  const match = /^Sayfa (\d) \/ (\d)$/.exec(label);
  // Also fails when the label did not match at all, because match is then null.
  expect(match?.[2]).toBe(String(ONBOARDING_PAGES.length));
  return Number(match?.[1]) - 1;
}

/**
 * Reports an offset as the list would, without moving anything. Fractions stand for positions
 * between pages: 0.3 gives an offset of 225.
 */
async function swipeTo(index: number) {
  await fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: index * WIDTH, y: 0 },
      contentSize: { width: WIDTH * 4, height: 800 },
      layoutMeasurement: { width: WIDTH, height: 800 },
    },
  });
}

beforeEach(async () => {
  await preferences.remove(ONBOARDING_COMPLETED_KEY);
  // Restored after each test, so the spy has to be set up again here.
  replace = jest.spyOn(navigation, 'replace').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('has the four pages in order', () => {
  expect(ONBOARDING_PAGES.map((page) => [page.emoji, page.title])).toEqual([
    ['🔮', 'SELVORA'],
    ['✨', '12 Farklı Fal Türü'],
    ['🌟', 'Uzman Falcılarımız'],
    ['🌙', 'Hemen Başlayın'],
  ]);
});

it('"Geç" on the first page stores the flag and replaces itself by login', async () => {
  const { user } = await renderWithProviders(<OnboardingScreen />);
  await user.press(screen.getByText('Geç'));
  // The flag is written asynchronously before navigation, hence the wait.
  await waitFor(() => expect(replace).toHaveBeenCalledWith('LoginScreen'));
  await expect(preferences.getBool(ONBOARDING_COMPLETED_KEY)).resolves.toBe(true);
});

it('"Devam" steps through the pages; "Başla" on the last completes', async () => {
  const { user } = await renderWithProviders(<OnboardingScreen />);
  expect(selectedIndicator()).toBe(0);
  for (const expected of [1, 2, 3]) {
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Devam');
    await user.press(screen.getByTestId('onboarding-next'));
    await settle();
    expect(selectedIndicator()).toBe(expected);
  }
  expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Başla');
  // Reaching the last page must not complete by itself; that takes one more press.
  expect(replace).not.toHaveBeenCalled();
  await user.press(screen.getByTestId('onboarding-next'));
  await waitFor(() => expect(replace).toHaveBeenCalledWith('LoginScreen'));
  await expect(preferences.getBool(ONBOARDING_COMPLETED_KEY)).resolves.toBe(true);
});

it('swiping moves the indicator and reaching the last page shows "Başla"', async () => {
  const { user } = await renderWithProviders(<OnboardingScreen />);
  await act(() => swipeTo(2));
  await settle();
  expect(selectedIndicator()).toBe(2);
  await act(() => swipeTo(3));
  await settle();
  expect(selectedIndicator()).toBe(3);
  expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Başla');
  await user.press(screen.getByTestId('onboarding-next'));
  await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
});

it('a button scroll in flight is not undone by the offsets it passes', async () => {
  const { user } = await renderWithProviders(<OnboardingScreen />);
  await user.press(screen.getByTestId('onboarding-next'));
  // An offset of 225 rounds to page 0 while the button is heading for page 1, so the screen has to
  // ignore it.
  await act(() => swipeTo(0.3));
  await settle();
  expect(selectedIndicator()).toBe(1);
});

it('completes only once when tapped twice', async () => {
  const { user } = await renderWithProviders(<OnboardingScreen />);
  await user.press(screen.getByText('Geç'));
  // The spy keeps the screen mounted, so the second press reaches the same handler and the
  // completion guard is what stops it.
  await user.press(screen.getByText('Geç'));
  await waitFor(() => expect(replace).toHaveBeenCalled());
  expect(replace).toHaveBeenCalledTimes(1);
});

it('"Devam" moves the pages along a 300 ms ease-in-out curve it drives itself', async () => {
  jest.useFakeTimers();
  try {
    // The spy still calls through and records each offset the screen sends to the list.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderWithProviders(<OnboardingScreen />);
    await fireEvent.press(screen.getByTestId('onboarding-next'));
    // Advances by a further ms, so the samples below fall at 60, 150, 250 and 350 ms.
    const offsetAfter = async (ms: number) => {
      await act(() => jest.advanceTimersByTime(ms));
      return scrolls.mock.calls.at(-1)?.[0].offset ?? 0;
    };
    // Slow start, symmetric middle, exact end; a linear or platform-timed scroll fails these.
    expect(await offsetAfter(60)).toBeLessThan(WIDTH * 0.15);
    // Halfway through the time is halfway along the curve, 375; a precision of -1.5 allows a
    // difference of about 16. At 60 ms a linear scroll would already be at 150, above the limit of
    // 112.5.
    expect(await offsetAfter(90)).toBeCloseTo(WIDTH / 2, -1.5);
    expect(await offsetAfter(100)).toBeGreaterThan(WIDTH * 0.85);
    expect(await offsetAfter(100)).toBe(WIDTH);
    expect(scrolls.mock.calls.every(([params]) => params.animated === false)).toBe(true);
    expect(selectedIndicator()).toBe(1);
  } finally {
    // Runs even when an expectation fails, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});

describe('onboarding colours', () => {
  it.each(ONBOARDING_PAGES.map((page) => [page.title, page.gradientColors] as const))(
    '%s: white text reads on both gradient stops and the button text on the white button',
    (_title, stops) => {
      for (const stop of stops) {
        expect(contrastRatio(AppColors.white, stop)).toBeGreaterThanOrEqual(MIN_CONTRAST.body);
      }
      // The main button writes its text in the first gradient colour on white, so that pair is
      // checked by itself.
      expect(contrastRatio(stops[0], AppColors.white)).toBeGreaterThanOrEqual(MIN_CONTRAST.body);
    },
  );
});
