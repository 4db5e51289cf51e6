import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from './core/navigation/lazy-screen';
import type { ScreenRegistry } from './core/navigation/routes';
import { SplashScreen } from './features/splash/views/splash-screen';

const shared = () => import('./screens-shared');
const fromShared = <P extends object>(
  pick: (module: Awaited<ReturnType<typeof shared>>) => ComponentType<P>,
) => lazyScreen(shared, pick);

// The onboarding shows only on a first start, so it gets a chunk of its own.
const OnboardingScreen = lazyScreen(
  () => import('./features/onboarding/views/onboarding-screen'),
  (m) => m.OnboardingScreen,
);

/**
 * The one place screens are registered.
 * The splash is in the entry bundle so it paints at once; everything else is fetched after the
 * first frame (see `preloadScreens`).
 */
export const screens: ScreenRegistry = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen: fromShared((m) => m.LoginScreen),
  RegisterScreen: fromShared((m) => m.RegisterScreen),
  ForgotPasswordScreen: fromShared((m) => m.ForgotPasswordScreen),
  HomeScreen: fromShared((m) => m.HomeScreen),
  FortuneListScreen: fromShared((m) => m.FortuneListScreen),
  TarotTypeSelectionScreen: fromShared((m) => m.TarotTypeSelectionScreen),
  TarotScreen: fromShared((m) => m.TarotScreen),
  TarotResultScreen: fromShared((m) => m.TarotResultScreen),
  KatinaScreen: fromShared((m) => m.KatinaScreen),
  FortuneDetailScreen: fromShared((m) => m.FortuneDetailScreen),
  TokenShopScreen: fromShared((m) => m.TokenShopScreen),
  PurchaseHistoryScreen: fromShared((m) => m.PurchaseHistoryScreen),
  InfoPageScreen: fromShared((m) => m.InfoPageScreen),
  EditProfileScreen: fromShared((m) => m.EditProfileScreen),
};

/** Fetches every screen chunk; called once the splash has painted. Failures wait for use. */
export function preloadScreens(): void {
  for (const screen of Object.values(screens)) {
    const preload = (screen as Partial<LazyScreen>).preload;
    if (preload) preload().catch(() => undefined);
  }
}
