import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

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
  /** The tab shown; the first one when none is given. */
  HomeScreen: { tab?: HomeTab } | undefined;
  /** The kind, or (when the page was opened from its address) the kind's code. */
  FortuneListScreen: { fortuneType: FortuneTypeModel | string };
  TarotTypeSelectionScreen: { fortuneType: FortuneTypeModel | string };
  /** The spread's entry, or (from its address) the tarot kind's code and the spread's id. */
  TarotScreen: { fortuneType: FortuneTypeModel } | { fortuneType: string; spreadId: number };
  /** The reading just returned, or (from its address) the uuid of the fortune that holds it. */
  TarotResultScreen: { reading: Record<string, unknown> } | { uuid: string };
  KatinaScreen: { fortuneType: FortuneTypeModel | string };
  FortuneDetailScreen: { uuid: string };
  TokenShopScreen: undefined;
  PurchaseHistoryScreen: undefined;
  /** "privacy" or "about"; shown as a sheet over the profile. */
  InfoPageScreen: { type: string };
  /** The profile editor, shown as a sheet over the profile. */
  EditProfileScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The home's tabs after the first, by the names their addresses give them. */
export const HOME_TABS = ['gecmis', 'profil'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

/** The tab bar's index of a tab: 0 (the first) for none or a name that is no tab. */
export function homeTabIndex(tab: unknown): number {
  return HOME_TABS.indexOf(tab as HomeTab) + 1;
}

/** The home's params for the tab at `index`. */
export function homeTabParams(index: number): { tab?: HomeTab } {
  return { tab: HOME_TABS[index - 1] };
}

/** The parameter argument of a navigation call: optional exactly when the route takes none. */
export type RouteParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** What the stack hands the screen of route `N`. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/**
 * The screen of route `N`: one that reads that route's parameters, or one that reads none (its
 * own optional props are for tests and sheets).
 */
export type ScreenOf<N extends RouteName> =
  | ((props: ScreenProps<N>) => ReactNode)
  | ((props: object) => ReactNode);

/** Every route with its screen: a missing route, or a screen of another route's, is an error. */
export type ScreenRegistry = { [N in RouteName]: ScreenOf<N> };
