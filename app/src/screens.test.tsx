/*
 * Checks which screens the splash can lead to, and when and in what order preloading fetches the
 * chunks. Module mocks and spied preload methods write to one list, and fake timers split it into
 * what was fetched while the splash animated and what came after.
 */
import type { LazyScreen } from './core/navigation/lazy-screen';
import type { RouteName } from './core/navigation/routes';
import { ONBOARDING_COMPLETED_KEY } from './features/onboarding/onboarding-flag';
import { SPLASH_ANIMATION_MS } from './features/splash/views/splash-screen';
import { splashTargets } from './screens';

// The home's parts are fetched by module; these note when each is started.
const mockFetched: string[] = [];
/**
 * Runs when the mocked module is loaded, not when jest.mock is called, so the entry marks the
 * moment of the fetch. Jest lets these hoisted factories use outer variables only if their names
 * start with "mock".
 */
function mockPart(name: string, exported: string) {
  mockFetched.push(name);
  return { [exported]: () => null };
}
jest.mock('./features/history/views/history-screen', () =>
  mockPart('history tab', 'HistoryScreen'),
);
jest.mock('./shared/widgets/app-dialog', () => mockPart('app dialog', 'AppDialog'));
jest.mock('./features/profile/widgets/delete-account-dialog', () =>
  mockPart('delete dialog', 'DeleteAccountDialog'),
);
jest.mock('./features/profile/views/profile-screen', () =>
  mockPart('profile tab', 'ProfileScreen'),
);
jest.mock('./features/home/widgets/home-content', () => mockPart('home tab', 'HomeContent'));

describe('splashTargets', () => {
  // With the flag undefined or false, both possible next screens are the onboarding, and the
  // duplicate is dropped. With true, the home comes before the login.
  it.each<[boolean | undefined, RouteName[]]>([
    [undefined, ['OnboardingScreen']],
    [false, ['OnboardingScreen']],
    [true, ['HomeScreen', 'LoginScreen']],
  ])('onboarding flag %p -> %p', (flag, targets) => {
    expect(splashTargets(flag)).toEqual(targets);
  });
});

describe('preloadScreens', () => {
  beforeEach(() => {
    mockFetched.length = 0;
    // No idle callback here: each chunk waits for the fallback timer instead.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** A fresh copy of the registry (a fetched chunk stays fetched), its screens noted as fetched. */
  async function load(flag: boolean | undefined) {
    jest.resetModules();
    const screens = await import('./screens');
    // Imported after the reset, so the flag is written through the same module instance the fresh
    // registry reads from.
    const prefs = await import('./core/platform/preferences');
    for (const [name, entry] of Object.entries(screens.screens)) {
      const lazy = entry as Partial<LazyScreen>;
      if (typeof lazy.preload !== 'function') continue;
      // Stands in for the real import, so the screens' own modules are not loaded. The home's
      // parts are not in the registry and still go through the module mocks above.
      jest.spyOn(lazy as LazyScreen, 'preload').mockImplementation(async () => {
        mockFetched.push(name);
      });
    }
    // An absent key is the first run, which differs from a stored false.
    if (flag === undefined) await prefs.preferences.remove(ONBOARDING_COMPLETED_KEY);
    else await prefs.preferences.setBool(ONBOARDING_COMPLETED_KEY, flag);
    return screens.preloadScreens;
  }

  /** What was fetched while the splash animated, and what after. */
  async function run(flag: boolean | undefined) {
    const preloadScreens = await load(flag);
    const cancel = preloadScreens();
    // Stops one millisecond before the remaining screens may start. The async form lets promises
    // settle between timers, which the flag read and the chain of preloads need.
    await jest.advanceTimersByTimeAsync(SPLASH_ANIMATION_MS - 1);
    // A copy, because the list keeps growing; its length then marks where the later fetches begin.
    const during = [...mockFetched];
    await jest.advanceTimersByTimeAsync(10_000);
    cancel();
    return { during, after: mockFetched.slice(during.length) };
  }

  it('on a first run fetches only the onboarding while the splash animates', async () => {
    const { during, after } = await run(undefined);
    expect(during).toEqual(['OnboardingScreen']);
    // Then the rest, the home's parts right before the home; first-use screens stay out.
    expect(after).toContain('LoginScreen');
    const home = after.indexOf('HomeScreen');
    // The five entries just before the home must be its parts, in this order.
    expect(after.slice(home - 5, home)).toEqual([
      'history tab',
      'app dialog',
      'delete dialog',
      'profile tab',
      'home tab',
    ]);
    expect(after).not.toContain('FortuneListScreen');
    expect(after).not.toContain('OnboardingScreen');
  });

  it('after the onboarding fetches the home, part by part, and the login while it animates', async () => {
    const { during, after } = await run(true);
    expect(during).toEqual([
      'history tab',
      'app dialog',
      'delete dialog',
      'profile tab',
      'home tab',
      'HomeScreen',
      'LoginScreen',
    ]);
    expect(after).toContain('OnboardingScreen');
    expect(after).not.toContain('HomeScreen');
  });

  it('fetches nothing once cancelled', async () => {
    const preloadScreens = await load(true);
    // Cancels in the same tick, before the flag has been read, so no fetch is ever queued.
    preloadScreens()();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(mockFetched).toEqual([]);
  });
});
