/*
 * Exercises the snack bar through its module-level functions, against the host that
 * renderWithProviders mounts around an empty fragment. Each test renders first, because
 * showSnackBar does nothing until a host has registered its listener, and then moves fake time
 * forward to see the message come and go. The last block needs no rendering: it measures text
 * against background for every tone in the colour table.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { MIN_CONTRAST, contrastRatio } from '../../core/theme/app-theme';
import {
  SNACK_BAR_TONE_COLORS,
  setSnackBarBottomInset,
  showSnackBar,
  snackBarTextColor,
  type SnackBarTone,
} from './snack-bar';

/**
 * The style reaches the element nested in arrays, so it is flattened before the colour is read.
 * Being a function, it queries the tree afresh on each call.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor as string;

describe('showSnackBar', () => {
  // Installed before the render, so the host's setTimeout is the fake one that advanceTimersByTime
  // drives.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message for 4 seconds by default', async () => {
    await renderWithProviders(<></>);
    await act(() => showSnackBar('Kaydedildi'));
    expect(screen.getByText('Kaydedildi')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Kaydedildi')).toBeOnTheScreen();
    // 3900 + 1000 = 4900 ms, past the 4000 ms default, while the check above stood 100 ms short of
    // it.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Kaydedildi')).toBeNull();
  });

  // The hex values are spelled out instead of read from SNACK_BAR_TONE_COLORS, so a changed
  // palette entry fails here.
  it.each([
    ['error', '#E53E3E'],
    ['success', '#38A169'],
    ['warning', '#D69E2E'],
    ['orange', '#FF9800'],
    ['gold', '#D4AF37'],
  ] as const)('paints the %s tone %s', async (tone, color) => {
    await renderWithProviders(<></>);
    await act(() => showSnackBar('Mesaj', { tone }));
    expect(screen.getByTestId(`snack-bar-${tone}`)).toBeOnTheScreen();
    expect(background()).toBe(color);
  });

  it('replaces the message on screen and honours a custom duration', async () => {
    await renderWithProviders(<></>);
    await act(() => showSnackBar('Birinci'));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => showSnackBar('İkinci', { durationMs: 2000 }));
    expect(screen.queryByText('Birinci')).toBeNull();
    // This is 4500 ms after the first message, whose own timer was due at 4000 ms. The second must
    // survive that moment, as it runs from 3000 to 5000 ms.
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('İkinci')).toBeNull();
  });

  it('writes dark text on the gold bar and keeps above a bottom bar a screen reports', async () => {
    await renderWithProviders(<></>);
    await act(() => showSnackBar('Altın', { tone: 'gold' }));
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar-gold').props.style).color).toBe(
      '#000000',
    );
    const host = () => screen.getByTestId('snack-bar-host');
    expect(StyleSheet.flatten(host().props.style).bottom).toBe(0);
    await act(() => setSnackBarBottomInset(120));
    expect(StyleSheet.flatten(host().props.style).bottom).toBe(120);
    // The inset is module state that outlives the rendered host, so leaving it at 120 would carry
    // over into later tests.
    await act(() => setSnackBarBottomInset(0));
    expect(StyleSheet.flatten(host().props.style).bottom).toBe(0);
  });

  it('puts an icon before the text only when asked, hidden from screen readers', async () => {
    await renderWithProviders(<></>);
    const icon = () => screen.queryByTestId('snack-bar-icon', { includeHiddenElements: true });
    await act(async () => showSnackBar('Hazır', { tone: 'success', icon: 'check_circle' }));
    expect(screen.getByText('Hazır')).toBeOnTheScreen();
    expect(icon()).toBeOnTheScreen();
    // Queries leave out what screen readers skip unless told to include it.
    expect(screen.queryByTestId('snack-bar-icon')).toBeNull();
    // A message without an icon follows one that had it, which shows that nothing of the earlier
    // request is kept.
    await act(async () => showSnackBar('Düz', { tone: 'success' }));
    expect(screen.getByText('Düz')).toBeOnTheScreen();
    expect(icon()).toBeNull();
  });
});

describe('snack bar colours', () => {
  // The cases come from the colour table itself, so a newly added tone is checked without touching
  // this test. Neutral is covered too, through the white fallback.
  it.each(Object.entries(SNACK_BAR_TONE_COLORS) as [SnackBarTone, string][])(
    'the text of a %s bar reads on it',
    (tone, color) => {
      expect(contrastRatio(snackBarTextColor(tone), color)).toBeGreaterThanOrEqual(
        MIN_CONTRAST.body,
      );
    },
  );
});
