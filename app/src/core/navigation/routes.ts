import type { FortuneTypeModel } from '../models/fortune-model';

/**
 * Every screen of the stack and its parameters. Owners of a screen tighten its entry when its
 * parameters settle (a loose `Record` marks one that has not yet).
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  OnboardingScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgotPasswordScreen: undefined;
  HomeScreen: undefined;
  /** The kind, or (when the page was opened from its address) the kind's code. */
  FortuneListScreen: { fortuneType: FortuneTypeModel | string };
  TarotTypeSelectionScreen: { fortuneType: FortuneTypeModel };
  TarotScreen: { fortuneType: FortuneTypeModel };
  TarotResultScreen: { reading: Record<string, unknown> };
  KatinaScreen: { fortuneType: FortuneTypeModel };
  FortuneDetailScreen: { uuid: string };
  TokenShopScreen: undefined;
  PurchaseHistoryScreen: undefined;
  /** "privacy" or "about"; shown as a sheet over the profile. */
  InfoPageScreen: { type: string };
  /** The profile editor, shown as a sheet over the profile. */
  EditProfileScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The parameter argument of a navigation call: optional exactly when the route takes none. */
export type RouteParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];
