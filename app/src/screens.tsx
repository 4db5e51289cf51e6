import { lazyScreen, preloadWhenIdle, type LazyScreen } from './core/navigation/lazy-screen';
import type { RouteName, ScreenRegistry } from './core/navigation/routes';
import { SPLASH_ANIMATION_MS, SplashScreen } from './features/splash/views/splash-screen';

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

/** Where the splash can lead: fetched first, while the splash is still on screen. */
const splashTargets: RouteName[] = ['HomeScreen', 'LoginScreen', 'OnboardingScreen'];

// The home's two other tabs, as chunks of their own that the home's chunk then needs: started
// before it, each in an idle period of its own, no one part of the home takes a long task.
const homeParts: Pick<LazyScreen, 'preload'>[] = [
  lazyScreen(
    () => import('./features/history/views/history-screen'),
    (m) => m.HistoryScreen,
  ),
  lazyScreen(
    () => import('./features/profile/views/profile-screen'),
    (m) => m.ProfileScreen,
  ),
];

// These bring the bottom sheet, the date picker and reanimated: fetched on first use only, as
// starting them costs a long task whenever it happens.
const onFirstUse: RouteName[] = ['FortuneListScreen', 'InfoPageScreen', 'EditProfileScreen'];

// The idle callback may wait this long while the page is busy, then runs anyway.
const IDLE_TIMEOUT_MS = 2000;

const preloadable = (names: RouteName[]) =>
  names
    .map((name) => screens[name] as Partial<LazyScreen>)
    .filter((entry): entry is LazyScreen => typeof entry.preload === 'function');

/**
 * Fetches the screens' chunks one idle period at a time: the splash's targets at once, the other
 * light screens once the splash's animation is over, so that starting their code takes no frame
 * from it. Called once the splash has painted; returns a cancel function.
 */
export function preloadScreens(): () => void {
  const rest = (Object.keys(screens) as RouteName[]).filter(
    (name) => !splashTargets.includes(name) && !onFirstUse.includes(name),
  );
  const stops = [preloadWhenIdle([...homeParts, ...preloadable(splashTargets)], IDLE_TIMEOUT_MS)];
  const later = setTimeout(() => {
    stops.push(preloadWhenIdle(preloadable(rest), IDLE_TIMEOUT_MS));
  }, SPLASH_ANIMATION_MS);
  return () => {
    clearTimeout(later);
    stops.forEach((stop) => stop());
  };
}
