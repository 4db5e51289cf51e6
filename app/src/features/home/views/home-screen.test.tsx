/*
 * Renders the whole home screen over a fake API and checks what a member or a visitor sees and
 * where a tap leads. `setup` queues the API answers, builds the real providers on them, and stubs
 * the ad load and `navigation.push`, so taps are recorded rather than followed. The screen starts
 * its loads in an animation frame after mounting, which is why most tests first wait for a
 * catalogue text with `findBy` before they press or count anything.
 */
import { endpoints } from '@selvora/contract/paths';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiResponse } from '../../../core/api/api-response';
import { navigation } from '../../../core/navigation/navigator';
import { AuthProvider } from '../../../core/providers/auth-provider';
import { ConfigProvider } from '../../../core/providers/config-provider';
import { FortuneProvider } from '../../../core/providers/fortune-provider';
import { AdMobService } from '../../../core/services/admob-service';
import type { BannerAdHandle } from '../../../core/platform/ads/types';
import { FakeApi, fail, ok } from '../../../test/fakes/fake-api';
import { renderWithProviders } from '../../../test/render';
import { UserModel } from '../../../core/models/user-model';
import { headerDisplayName } from '../widgets/home-header';
import { HomeScreen, routeForFortuneCode } from './home-screen';

const TYPES = endpoints.fortuneTypes.path;
const TELLERS = endpoints.fortuneTellers.path;
const DAILY = endpoints.dailyMessage.path;
const PROFILE = endpoints.profile.path;

/**
 * The second code keeps its spaces and capitals on purpose: the tile's test id uses it raw, while
 * the route lookup trims and lower-cases it. Two entries cost 5 and one costs 6, which the price
 * counts below rely on.
 */
const catalogue = [
  { id: 1, code: 'coffee', name: 'Kahve Falı', credit_cost: 5, description: 'Fincan' },
  { id: 2, code: ' TAROT ', name: 'Tarot Falı', credit_cost: 6 },
  { id: 3, code: 'katina', name: 'Katina Falı', credit_cost: 5 },
];
const tellers = [
  { id: 1, name: 'Ayşe', title: 'Kahve Ustası', rating: 5 },
  {
    id: 2,
    name: 'Zeynep',
    title: 'Tarot Uzmanı',
    rating: 4.75,
    specialty: 'Tarot',
    description: 'Sezgili',
  },
];

interface SetupOptions {
  /**
   * Laid over a member with id 1; when left out, `auth.user` is not set and the screen is seen as
   * a visitor.
   */
  user?: Record<string, unknown>;
  /** Answers of the catalogue loads, in order; the last one repeats. */
  types?: ApiResponse[];
  /** Answer of the teller load. */
  tellers?: ApiResponse;
}

async function setup(options: SetupOptions = {}) {
  const api = new FakeApi();
  // Answers must be queued before rendering, as the screen requests them by itself once it is
  // mounted.
  api.answer(TYPES, ...(options.types ?? [ok(catalogue)]));
  api.answer(TELLERS, options.tellers ?? ok(tellers));
  api.answer(DAILY, ok({ message: 'Bugün yıldızlar yanında.' }));
  // The home refreshes the user on load; a failed answer brings no profile data that could replace
  // the user a test has set.
  api.answer(PROFILE, fail('kapalı'));
  const fortune = new FortuneProvider({ api });
  const config = new ConfigProvider({ api });
  const auth = new AuthProvider({ api });
  if (options.user) auth.user = UserModel.fromJson({ id: 1, email: 'a@b.c', ...options.user });
  const banner: BannerAdHandle = {
    unitId: 'ca-app-pub-1/2',
    width: 320,
    height: 50,
    isDisposed: false,
    load: async () => undefined,
    dispose: jest.fn(),
  };
  // Does nothing until the screen has requested a banner. The mock then replaces it, and the arrow
  // returned by `setup` reads the variable at call time, so it works even if the request is made
  // after `setup` has returned.
  let deliverBanner: () => void = () => undefined;
  jest.spyOn(AdMobService.prototype, 'loadBannerAd').mockImplementation(async (onLoaded) => {
    deliverBanner = () => onLoaded(banner);
    return banner;
  });
  const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  const view = await renderWithProviders(<HomeScreen />, { holders: { fortune, config, auth } });
  const press = async (testID: string) => {
    await act(async () => {
      await fireEvent.press(screen.getByTestId(testID));
    });
  };
  return { api, fortune, auth, push, press, banner, view, deliverBanner: () => deliverBanner() };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('home rules', () => {
  // Upper-casing does not follow Turkish rules: `i` becomes a plain `I`, not a dotted one. An
  // empty name of a signed-in user stays empty; the app name is for visitors.
  it.each<[string | undefined, boolean, string]>([
    ['istanbul ışık', true, 'ISTANBUL IŞIK'],
    ['', true, ''],
    [undefined, false, 'SELVORA'],
  ])('the name %p (signed in: %p) shows as %p', (fullName, hasUser, expected) => {
    expect(headerDisplayName(fullName, hasUser)).toBe(expected);
  });

  // The code is trimmed and lower-cased, then matched as a whole, so `tarot_love` is not taken for
  // `tarot` and falls back to the form.
  it.each<[string, string]>([
    ['tarot', 'TarotTypeSelectionScreen'],
    [' TAROT ', 'TarotTypeSelectionScreen'],
    ['Katina', 'KatinaScreen'],
    ['coffee', 'FortuneListScreen'],
    ['tarot_love', 'FortuneListScreen'],
  ])('code %p opens %p', (code, route) => {
    expect(routeForFortuneCode(code)).toBe(route);
  });
});

describe('HomeScreen', () => {
  it('loads the catalogue, daily message, tellers and user once it is shown', async () => {
    const { api } = await setup({ user: { full_name: 'ece şimşek', tokens: 10 } });
    expect(await screen.findByText('Kahve Falı')).toBeTruthy();
    expect(screen.getByText('Bugün yıldızlar yanında.')).toBeTruthy();
    expect(screen.getByText('Falcılar')).toBeTruthy();
    expect(screen.getByText('ECE ŞIMŞEK')).toBeTruthy();
    // Coffee and katina both cost 5, so this label appears twice; only tarot costs 6.
    expect(screen.getAllByText('🪙 5 Jeton')).toHaveLength(2);
    expect(screen.getByText('🪙 6 Jeton')).toBeTruthy();
    expect(api.callsTo(TYPES)).toEqual([{ method: 'GET', path: TYPES, params: { lang: 'tr' } }]);
    expect(api.callsTo(DAILY)).toHaveLength(1);
    expect(api.callsTo(TELLERS)).toHaveLength(1);
    expect(api.callsTo(PROFILE)).toHaveLength(1);
  });

  it('greets a visitor with the app name and the token button', async () => {
    const { push, press } = await setup();
    expect(await screen.findByText('SELVORA')).toBeTruthy();
    await press('home-buy-tokens');
    expect(push).toHaveBeenCalledWith('TokenShopScreen', undefined);
  });

  it('shows the premium badge instead of the token button', async () => {
    await setup({ user: { full_name: 'Ece', is_premium: true } });
    expect(await screen.findByText('Premium Üye')).toBeTruthy();
    expect(screen.queryByText('Jeton Al')).toBeNull();
  });

  it('shows the error with a retry that loads again', async () => {
    const { api, press } = await setup({ types: [fail('İnternet bağlantısı yok'), ok(catalogue)] });
    expect(await screen.findByText('Hata: İnternet bağlantısı yok')).toBeTruthy();
    // The retry takes the second queued answer, so the path is called twice in total.
    await press('home-catalogue-retry');
    expect(await screen.findByText('Kahve Falı')).toBeTruthy();
    expect(api.callsTo(TYPES)).toHaveLength(2);
  });

  it('shows a data error for a wrongly typed member, never a crash', async () => {
    // The number 42 stands where a text is expected. The parsing failure must end up as an
    // ordinary load error with a retry, not as an exception during rendering.
    await setup({ types: [ok([{ code: 'coffee', name: 42 }])] });
    expect(await screen.findByText(/^Hata: Veri işleme hatası: /)).toBeTruthy();
    expect(screen.getByText('Yeniden Dene')).toBeTruthy();
  });

  it('keeps the grid when a later load fails', async () => {
    const { fortune } = await setup({ types: [ok(catalogue), fail('Sunucu hatası')] });
    expect(await screen.findByText('Kahve Falı')).toBeTruthy();
    // This second load gets the failing answer. The error is stored, but the catalogue area shows
    // it only while its list is empty, so the three loaded tiles stay.
    await act(async () => fortune.loadFortuneTypes('tr'));
    expect(fortune.error).toBe('Sunucu hatası');
    expect(screen.getByText('Kahve Falı')).toBeTruthy();
    expect(screen.queryByText('Hata: Sunucu hatası')).toBeNull();
  });

  it('says so when the catalogue is empty', async () => {
    // An empty list still counts as an answer, which takes the area past its loading state; with
    // no error either, the empty message is left.
    await setup({ types: [ok([])] });
    expect(await screen.findByText('Henüz fal türü bulunmuyor.')).toBeTruthy();
  });

  // The check is strictly "fewer than": 4 < 5 opens the dialog, which reports 5 - 4 = 1 token
  // missing, while 5 < 5 is false and the form opens.
  it.each<[string, number, string | undefined]>([
    ['fewer tokens than the price open the dialog', 4, undefined],
    ['a balance equal to the price opens the form', 5, 'FortuneListScreen'],
  ])('%s', async (_name, tokens, route) => {
    // Being premium does not lift the balance check, which compares only tokens and price.
    const { push, press } = await setup({ user: { tokens, is_premium: true } });
    await screen.findByText('Kahve Falı');
    await press('fortune-type-card-coffee');
    if (route) {
      expect(push).toHaveBeenCalledWith(route, {
        fortuneType: expect.objectContaining({ code: 'coffee' }),
      });
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(screen.getByTestId('insufficient-tokens-message')).toHaveTextContent(
        `Bu fal için 5 jeton gerekli.\nMevcut bakiyeniz: 4 jeton\n1 jeton daha gerekiyor.`,
      );
    }
  });

  it('routes tarot and katina to their own screens without a balance check for visitors', async () => {
    const { push, press } = await setup();
    await screen.findByText('Tarot Falı');
    // Without a user there is no balance to compare, so the tap goes straight to the route.
    await press('fortune-type-card- TAROT ');
    await press('fortune-type-card-katina');
    expect(push.mock.calls.map((call) => call[0])).toEqual([
      'TarotTypeSelectionScreen',
      'KatinaScreen',
    ]);
  });

  // One bad entry or a failed request must leave no tellers at all, and must not take the
  // catalogue down with it.
  it.each<[string, ApiResponse]>([
    ['a teller without an id', ok([{ name: 'x' }])],
    ['a teller with a wrong-typed name', ok([{ id: 7, name: 42 }])],
    ['a failed load', fail('Sunucu hatası')],
  ])('hides the tellers strip after %s and keeps the grid', async (_name, answer) => {
    const { api, fortune } = await setup({ tellers: answer });
    expect(await screen.findByTestId('home-catalogue-grid')).toBeTruthy();
    // A missing strip proves nothing while a load is still running, so the checks below wait for
    // the end of it.
    await waitFor(() => expect(fortune.isLoading).toBe(false));
    expect(api.callsTo(TELLERS)).toHaveLength(1);
    expect(screen.getByText('Kahve Falı')).toBeTruthy();
    expect(screen.queryByText('Falcılar')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryAllByTestId(/^teller-/)).toHaveLength(0);
    expect(fortune.fortuneTellers).toHaveLength(0);
  });

  it('chooses a teller from the sheet, marks it and says so', async () => {
    await setup();
    // Before anything is chosen, the first teller carries the mark.
    await screen.findByTestId('teller-1-selected');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('teller-2'));
    });
    expect(screen.getByText('4.75')).toBeTruthy();
    expect(screen.getByText('Sezgili')).toBeTruthy();
    // Confirming in the sheet stores the teller, closes the sheet and shows the snack bar; the
    // mark then moves from teller 1 to teller 2.
    await act(async () => {
      await fireEvent.press(screen.getByText('Falcımı Seç'));
    });
    expect(screen.getByTestId('teller-2-selected')).toBeTruthy();
    expect(screen.queryByTestId('teller-1-selected')).toBeNull();
    expect(screen.getByText('Artık falınıza Zeynep bakacak! ✨')).toBeTruthy();
  });

  it('fills in a teller without rating details', async () => {
    await setup();
    await screen.findByTestId('teller-1');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('teller-1'));
    });
    // Teller 1 has no specialty or description, so both fall back to general texts. The whole
    // rating 5 gains a decimal, while 4.75 in the test above keeps its two.
    expect(screen.getByText('5.0')).toBeTruthy();
    expect(screen.getByText('Genel')).toBeTruthy();
    expect(
      screen.getByText('Deneyimli falcımız size en doğru yorumları sunmak için bekliyor.'),
    ).toBeTruthy();
  });

  it('shows the banner slot once a banner has loaded and releases it on close', async () => {
    const { banner, view, deliverBanner } = await setup();
    await screen.findByText('Kahve Falı');
    expect(screen.queryByTestId('home-banner-slot')).toBeNull();
    await act(async () => deliverBanner());
    expect(screen.getByTestId('home-banner-slot')).toBeTruthy();
    // Unmounting runs the hook's cleanup, which disposes the banner it still holds, exactly once.
    await view.unmount();
    expect(banner.dispose).toHaveBeenCalledTimes(1);
  });

  it('refreshes the user when the profile tab is chosen, and the profile refreshes it again', async () => {
    const { api, press } = await setup();
    await screen.findByText('Kahve Falı');
    // The history tab asks for no refresh, so the count is still the one from the initial load.
    await press('home-tab-1');
    expect(api.callsTo(PROFILE)).toHaveLength(1);
    await press('home-tab-2');
    // One refresh from the tab change, one from the profile screen's first frame.
    await waitFor(() => expect(api.callsTo(PROFILE)).toHaveLength(3));
    // Coming back shows the home content again, but the catalogue load belongs to the screen's
    // mount and not to the tab, so it is not repeated.
    await press('home-tab-0');
    expect(api.callsTo(TYPES)).toHaveLength(1);
  });
});
