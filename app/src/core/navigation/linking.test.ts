/*
 * Fixes the mapping between screens and web addresses in both directions, and the navigation
 * states built from it. pathForRoute and targetForPath are tested as a pair, stackForTarget for
 * the pages lying under an opened address, and redirectFor for where the signed-in state sends a
 * route. The last group drives the linking object itself, which holds the first address back as a
 * pending link; that state outlives a single call, so it is reset before each test.
 */
import { FortuneTypeModel } from '../models/fortune-model';
import {
  linking,
  pathForRoute,
  redirectFor,
  resetLinkingForTests,
  stackForTarget,
  takePendingLink,
  targetForPath,
} from './linking';
import type { RouteName } from './routes';

/**
 * A whole object as the param: only its code goes into the address, so a reload gives back the
 * text 'coffee' in place of the model.
 */
const coffee = FortuneTypeModel.fromJson({ code: 'coffee', name: 'Kahve Falı' });

/**
 * Here the address takes both code and id, giving tarot/3, and reading it back yields the separate
 * params fortuneType 'tarot' and spreadId 3 as a number.
 */
const spread = FortuneTypeModel.fromJson({ id: 3, code: 'tarot', name: 'Üç Kart', card_count: 3 });
const uuid = '5f0c2a8e-1d7b-4c55-9a57-0b1f4c0e6a11';

describe('addresses', () => {
  // What a screen is opened with, its address, and what the address gives back after a reload.
  it.each<[RouteName, unknown, string, object | undefined]>([
    ['SplashScreen', undefined, '/', undefined],
    ['LoginScreen', { __fadeIn: true }, '/giris', undefined],
    ['HomeScreen', undefined, '/ana-sayfa', undefined],
    ['HomeScreen', { tab: undefined }, '/ana-sayfa', undefined],
    ['HomeScreen', { tab: 'gecmis' }, '/ana-sayfa/gecmis', { tab: 'gecmis' }],
    ['HomeScreen', { tab: 'profil', __fadeIn: true }, '/ana-sayfa/profil', { tab: 'profil' }],
    ['FortuneListScreen', { fortuneType: coffee }, '/fal/coffee', { fortuneType: 'coffee' }],
    [
      'FortuneListScreen',
      { fortuneType: 'evil eye' },
      '/fal/evil%20eye',
      { fortuneType: 'evil eye' },
    ],
    [
      'TarotTypeSelectionScreen',
      { fortuneType: 'tarot' },
      '/tarot/tarot',
      { fortuneType: 'tarot' },
    ],
    ['KatinaScreen', { fortuneType: coffee }, '/katina/coffee', { fortuneType: 'coffee' }],
    [
      'TarotScreen',
      { fortuneType: spread },
      '/tarot-kartlari/tarot/3',
      { fortuneType: 'tarot', spreadId: 3 },
    ],
    [
      'TarotScreen',
      { fortuneType: 'tarot', spreadId: 12 },
      '/tarot-kartlari/tarot/12',
      { fortuneType: 'tarot', spreadId: 12 },
    ],
    ['TarotResultScreen', { reading: { uuid, cards: [] } }, `/tarot-okumasi/${uuid}`, { uuid }],
    ['TarotResultScreen', { uuid }, `/tarot-okumasi/${uuid}`, { uuid }],
    // A reading without its uuid cannot be loaded again: the address names the screen alone.
    ['TarotResultScreen', { reading: { cards: [] } }, '/tarot-okumasi', undefined],
    ['FortuneDetailScreen', { uuid }, `/fal-detayi/${uuid}`, { uuid }],
    ['InfoPageScreen', { type: 'privacy' }, '/bilgi/privacy', { type: 'privacy' }],
    ['EditProfileScreen', undefined, '/profili-duzenle', undefined],
    ['TokenShopScreen', undefined, '/jeton-al', undefined],
  ])('%s with %p lives at %s and reads back as %p', (name, params, path, restored) => {
    // The params going in may hold more than the address can carry. __fadeIn and an undefined tab
    // leave no trace in the path, which is why the restored params have a column of their own.
    expect(pathForRoute(name, params)).toBe(path);
    // Spreading undefined adds nothing, so for such rows the expected target is the name alone.
    expect(targetForPath(path)).toEqual({ name, ...(restored && { params: restored }) });
  });

  // Each path breaks one rule: an unknown first segment, a segment too many, an unknown tab, or a
  // spread id that is not plain digits. '%E0%A4%A' is a cut-off escape on which decodeURIComponent
  // throws, and '__proto__' would be found by a bare lookup in a plain object although no screen
  // has that address.
  it.each([
    '/yok',
    '/fal/coffee/fazla',
    '/ana-sayfa/x',
    '/ana-sayfa/gecmis/x',
    '/jeton-al/x',
    '/fal/%E0%A4%A',
    '/__proto__',
    '/tarot-kartlari/tarot/3/x',
    '/tarot-kartlari/tarot/uc',
    '/tarot-kartlari/tarot/-1',
  ])('reads %s as no screen', (path) => {
    expect(targetForPath(path)).toBeUndefined();
  });

  it('gives the request form its kind code from the address, query and all', () => {
    // The query is dropped before matching: x=1 neither ends up in the code nor appears among the
    // params.
    expect(targetForPath('/fal/coffee?x=1')).toEqual({
      name: 'FortuneListScreen',
      params: { fortuneType: 'coffee' },
    });
  });
});

describe('stackForTarget', () => {
  // Shortens a stack to its names, paired with params where there are some. The path must be one
  // that targetForPath knows, and the focused page is checked to be the last one, so the opened
  // address is what the user sees.
  const pages = (path: string) => {
    const stack = stackForTarget(targetForPath(path)!);
    expect(stack.index).toBe(stack.routes.length - 1);
    return stack.routes.map((r) => (r.params ? [r.name, r.params] : r.name));
  };

  // Pages are listed from the bottom of the stack to the top, so going back from one shows the one
  // before it. The tab of the HomeScreen underneath depends on the target: gecmis below
  // /fal-detayi with a uuid, profil below /bilgi/about, and none below /jeton-al. A tarot
  // reading's address names no type code, yet the selection screen below it is given 'tarot'.
  it.each<[string, unknown[]]>([
    ['/giris', ['LoginScreen']],
    ['/kayit', ['LoginScreen', 'RegisterScreen']],
    ['/ana-sayfa', ['HomeScreen']],
    ['/ana-sayfa/profil', [['HomeScreen', { tab: 'profil' }]]],
    ['/jeton-al', ['HomeScreen', 'TokenShopScreen']],
    ['/fal/coffee', ['HomeScreen', ['FortuneListScreen', { fortuneType: 'coffee' }]]],
    ['/katina/katina', ['HomeScreen', ['KatinaScreen', { fortuneType: 'katina' }]]],
    // Back from the drawing and from the reading leads to the spread list, as in the app.
    [
      '/tarot-kartlari/tarot/3',
      [
        'HomeScreen',
        ['TarotTypeSelectionScreen', { fortuneType: 'tarot' }],
        ['TarotScreen', { fortuneType: 'tarot', spreadId: 3 }],
      ],
    ],
    [
      `/tarot-okumasi/${uuid}`,
      [
        'HomeScreen',
        ['TarotTypeSelectionScreen', { fortuneType: 'tarot' }],
        ['TarotResultScreen', { uuid }],
      ],
    ],
    [
      `/fal-detayi/${uuid}`,
      [
        ['HomeScreen', { tab: 'gecmis' }],
        ['FortuneDetailScreen', { uuid }],
      ],
    ],
    [
      '/bilgi/about',
      [
        ['HomeScreen', { tab: 'profil' }],
        ['InfoPageScreen', { type: 'about' }],
      ],
    ],
    ['/profili-duzenle', [['HomeScreen', { tab: 'profil' }], 'EditProfileScreen']],
    ['/satin-alma-gecmisi', [['HomeScreen', { tab: 'profil' }], 'PurchaseHistoryScreen']],
    // Screens that show nothing without their params fall back to the home.
    ['/tarot-okumasi', ['HomeScreen']],
    ['/tarot-kartlari', ['HomeScreen']],
    ['/fal-detayi', ['HomeScreen']],
  ])('%s stands for the pages %p', (path, expected) => {
    expect(pages(path)).toEqual(expected);
  });
});

describe('redirectFor', () => {
  // undefined means the route may stay. Signed out, the login, register and splash screens stay
  // and the other routes listed go to LoginScreen; signed in, login and onboarding lead to
  // HomeScreen. SplashScreen is left alone in both cases.
  it.each<[RouteName, boolean, RouteName | undefined]>([
    ['HomeScreen', false, 'LoginScreen'],
    ['FortuneListScreen', false, 'LoginScreen'],
    ['TokenShopScreen', false, 'LoginScreen'],
    ['LoginScreen', false, undefined],
    ['RegisterScreen', false, undefined],
    ['SplashScreen', false, undefined],
    ['LoginScreen', true, 'HomeScreen'],
    ['OnboardingScreen', true, 'HomeScreen'],
    ['HomeScreen', true, undefined],
    ['SplashScreen', true, undefined],
  ])('%s with signed-in %p goes to %p', (route, signedIn, target) => {
    expect(redirectFor(route, signedIn)).toBe(target);
  });
});

describe('linking state from a path', () => {
  // The first address read after a reset counts as the page load and is treated differently from
  // later ones, so without this the outcome would depend on which tests ran before.
  beforeEach(() => resetLinkingForTests());
  // The cast leaves out undefined, although an unknown address can give it, as the check for
  // '/yok' below shows.
  const stateFor = (path: string) =>
    linking.getStateFromPath!(path, linking.config as never) as { routes: { name: string }[] };

  it('starts a page load at the splash and keeps its address for the splash to open', () => {
    // The state holds the splash alone, not the stack of the requested address; that target is set
    // aside and can be fetched with takePendingLink.
    expect(stateFor('/fal/coffee').routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(takePendingLink()).toEqual({
      name: 'FortuneListScreen',
      params: { fortuneType: 'coffee' },
    });
    // Taking the link also clears it, so the same address cannot be opened a second time.
    expect(takePendingLink()).toBeUndefined();
  });

  it('reads later addresses (history entries of an earlier load) as their stacks', () => {
    // Uses up the page load. The root address is the splash itself, so nothing is left pending,
    // and the next call returns a real stack.
    stateFor('/');
    expect(takePendingLink()).toBeUndefined();
    expect(stateFor('/jeton-al').routes.map((r) => r.name)).toEqual([
      'HomeScreen',
      'TokenShopScreen',
    ]);
    expect(stateFor('/yok')).toBeUndefined();
  });

  it('writes the focused page of a stack as the address', () => {
    // Index 1 selects FortuneListScreen, so HomeScreen below it does not show in the address. The
    // param is the model object here, and again only its code is written.
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { key: 'a', name: 'HomeScreen' },
          { key: 'b', name: 'FortuneListScreen', params: { fortuneType: coffee } },
        ],
      } as never,
      linking.config as never,
    );
    expect(path).toBe('/fal/coffee');
  });
});
