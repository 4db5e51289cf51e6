import { lazyScreen, preloadWhenIdle, type LazyScreen } from './core/navigation/lazy-screen';
import type { RouteName, ScreenRegistry } from './core/navigation/routes';
import { preferences } from './core/platform/preferences';
import { ONBOARDING_COMPLETED_KEY } from './features/onboarding/onboarding-flag';
import {
  SPLASH_ANIMATION_MS,
  SplashScreen,
  chooseNextScreen,
} from './features/splash/views/splash-screen';

// Every screen but the splash has a chunk of its own in the browser; the bundler puts the code
// two chunks share into a third that both fetch. So the home's chunk holds no bottom sheet,
// date picker, reanimated or gesture handler: those come with the screens that show them.

/**
 * The one place screens are registered.
 * The splash is in the entry bundle so it paints at once; everything else is fetched when the
 * page is idle (see `preloadScreens`) or on first use.
 */
export const screens = {
  SplashScreen,
  OnboardingScreen: lazyScreen(
    () => import('./features/onboarding/views/onboarding-screen'),
    (m) => m.OnboardingScreen,
  ),
  LoginScreen: lazyScreen(
    () => import('./features/auth/views/login-screen'),
    (m) => m.LoginScreen,
  ),
  RegisterScreen: lazyScreen(
    () => import('./features/auth/views/register-screen'),
    (m) => m.RegisterScreen,
  ),
  ForgotPasswordScreen: lazyScreen(
    () => import('./features/auth/views/forgot-password-screen'),
    (m) => m.ForgotPasswordScreen,
  ),
  HomeScreen: lazyScreen(
    () => import('./features/home/views/home-screen'),
    (m) => m.HomeScreen,
  ),
  FortuneListScreen: lazyScreen(
    () => import('./features/fortune/views/fortune-list-screen'),
    (m) => m.FortuneListScreen,
  ),
  TarotTypeSelectionScreen: lazyScreen(
    () => import('./features/fortune/views/tarot-type-selection-screen'),
    (m) => m.TarotTypeSelectionScreen,
  ),
  TarotScreen: lazyScreen(
    () => import('./features/fortune/views/tarot-screen'),
    (m) => m.TarotScreen,
  ),
  TarotResultScreen: lazyScreen(
    () => import('./features/fortune/views/tarot-result-screen'),
    (m) => m.TarotResultScreen,
  ),
  KatinaScreen: lazyScreen(
    () => import('./features/fortune/views/katina-screen'),
    (m) => m.KatinaScreen,
  ),
  FortuneDetailScreen: lazyScreen(
    () => import('./features/history/views/fortune-detail-screen'),
    (m) => m.FortuneDetailScreen,
  ),
  TokenShopScreen: lazyScreen(
    () => import('./features/tokens/views/token-shop-screen'),
    (m) => m.TokenShopScreen,
  ),
  PurchaseHistoryScreen: lazyScreen(
    () => import('./features/profile/views/purchase-history-screen'),
    (m) => m.PurchaseHistoryScreen,
  ),
  InfoPageScreen: lazyScreen(
    () => import('./features/profile/views/info-page-screen'),
    (m) => m.InfoPageScreen,
  ),
  EditProfileScreen: lazyScreen(
    () => import('./features/profile/views/edit-profile-screen'),
    (m) => m.EditProfileScreen,
  ),
} satisfies ScreenRegistry;

// The home's two other tabs come in the home's chunk; fetched before it, part by part, each in
// an idle period of its own, so that starting no one part takes a long task. The profile tab's
// delete dialog (paper's dialog and the app's modal) alone took one, so it comes first, in two;
// the home's first tab is a part of its own too.
const homeParts: Pick<LazyScreen, 'preload'>[] = [
  lazyScreen(
    () => import('./features/history/views/history-screen'),
    (m) => m.HistoryScreen,
  ),
  lazyScreen(
    () => import('./shared/widgets/app-dialog'),
    (m) => m.AppDialog,
  ),
  lazyScreen(
    () => import('./features/profile/widgets/delete-account-dialog'),
    (m) => m.DeleteAccountDialog,
  ),
  lazyScreen(
    () => import('./features/profile/views/profile-screen'),
    (m) => m.ProfileScreen,
  ),
  lazyScreen(
    () => import('./features/home/widgets/home-content'),
    (m) => m.HomeContent,
  ),
];

// These bring the bottom sheet, the date picker and reanimated: fetched on first use only, as
// starting them costs a long task whenever it happens.
const onFirstUse: RouteName[] = ['FortuneListScreen', 'InfoPageScreen', 'EditProfileScreen'];

// The idle callback may wait this long while the page is busy, then runs anyway. The splash's
// targets wait less: the page has few idle periods while the splash animates, and they must be
// there when its hold ends (a fetch costs little to start; its code runs when it has arrived).
const IDLE_TIMEOUT_MS = 2000;
const TARGET_IDLE_TIMEOUT_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The screens the splash can lead to with this onboarding flag, whoever turns out to be stored:
 * the onboarding on a first run, else the home (first: it is the larger) or the login screen.
 */
export function splashTargets(onboardingCompleted: boolean | undefined): RouteName[] {
  return [
    ...new Set([
      chooseNextScreen(onboardingCompleted, true),
      chooseNextScreen(onboardingCompleted, false),
    ]),
  ];
}

/** The chunks to fetch for these screens, in order; the home's parts before the home. */
function preloadList(names: RouteName[]): Pick<LazyScreen, 'preload'>[] {
  return names.flatMap((name) => {
    const entry = screens[name] as Partial<LazyScreen>;
    if (typeof entry.preload !== 'function') return [];
    const screen = entry as LazyScreen;
    return name === 'HomeScreen' ? [...homeParts, screen] : [screen];
  });
}

/**
 * Fetches the screens' chunks one idle period at a time: while the splash animates only those it
 * can lead to (the onboarding flag tells which), so the one it opens is there when the hold ends;
 * the other light screens once the animation is over, so that starting their code takes no frame
 * from it. Called once the splash has painted; returns a cancel function.
 */
export function preloadScreens(): () => void {
  const animationEnds = Date.now() + SPLASH_ANIMATION_MS;
  let stop = () => {};
  let stopped = false;
  void preferences
    .getBool(ONBOARDING_COMPLETED_KEY)
    .catch(() => undefined)
    .then((completed) => {
      if (stopped) return;
      const first = splashTargets(completed);
      const rest = (Object.keys(screens) as RouteName[]).filter(
        (name) => !first.includes(name) && !onFirstUse.includes(name),
      );
      // Comes after the targets, as the last step of their list.
      const thenTheRest = {
        preload: async () => {
          await wait(animationEnds - Date.now());
          if (!stopped) stop = preloadWhenIdle(preloadList(rest), IDLE_TIMEOUT_MS);
        },
      };
      stop = preloadWhenIdle([...preloadList(first), thenTheRest], TARGET_IDLE_TIMEOUT_MS);
    });
  return () => {
    stopped = true;
    stop();
  };
}
