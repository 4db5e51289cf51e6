import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { ForgotPasswordScreen } from '../../features/auth/views/forgot-password-screen';
import { LoginScreen } from '../../features/auth/views/login-screen';
import { RegisterScreen } from '../../features/auth/views/register-screen';
import { FortuneListScreen } from '../../features/fortune/views/fortune-list-screen';
import { FortuneDetailScreen } from '../../features/history/views/fortune-detail-screen';
import { KatinaScreen } from '../../features/fortune/views/katina-screen';
import { TarotResultScreen } from '../../features/fortune/views/tarot-result-screen';
import { TarotScreen } from '../../features/fortune/views/tarot-screen';
import { TarotTypeSelectionScreen } from '../../features/fortune/views/tarot-type-selection-screen';
import { HomeScreen } from '../../features/home/views/home-screen';
import { OnboardingScreen } from '../../features/onboarding/views/onboarding-screen';
import { PurchaseHistoryScreen } from '../../features/profile/views/purchase-history-screen';
import { SplashScreen } from '../../features/splash/views/splash-screen';
import { TokenShopScreen } from '../../features/tokens/views/token-shop-screen';
import type { RouteName } from './routes';

/** A screen whose module (and what only it uses) loads when it is first opened. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  };
}

// The profile's sheets bring the sheet and HTML libraries; the splash and home do not wait for them.
const InfoPageScreen = onDemand(
  async () => (await import('../../features/profile/views/info-page-screen')).InfoPageScreen,
);
const EditProfileScreen = onDemand(
  async () => (await import('../../features/profile/views/edit-profile-screen')).EditProfileScreen,
);

/** The one place screens are registered. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen reads its own params
export const screens: Record<RouteName, ComponentType<any>> = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  HomeScreen,
  FortuneListScreen,
  TarotTypeSelectionScreen,
  TarotScreen,
  TarotResultScreen,
  KatinaScreen,
  FortuneDetailScreen,
  TokenShopScreen,
  PurchaseHistoryScreen,
  InfoPageScreen,
  EditProfileScreen,
};
