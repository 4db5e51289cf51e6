import type { ComponentType } from 'react';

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
import { PendingScreen } from './pending-screen';
import type { RouteName } from './routes';

/** The one place screens are registered; each owner swaps its PendingScreen for the real one. */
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
  InfoPageScreen: PendingScreen,
};
