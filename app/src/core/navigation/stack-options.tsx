import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Suspense, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/app-theme';
import { FadeIn } from './fade-in';
import { FADE_PARAM } from './navigator';
import { TitleFocus } from './title-focus';

type AnyRoute = RouteProp<ParamListBase>;

function entersWithFade(route: AnyRoute): boolean {
  return (route.params as Record<string, unknown> | undefined)?.[FADE_PARAM] === true;
}

/** Screens that are a bottom sheet over the page below: it stays visible behind them. */
const SHEET_ROUTES: ReadonlySet<string> = new Set(['InfoPageScreen', 'EditProfileScreen']);
/** Screens that mark their own landmarks: the home's main part sits above its tab bar. */
const OWN_LANDMARK_ROUTES: ReadonlySet<string> = new Set(['HomeScreen']);

/** Options of every stack screen; screens draw their own app bars. */
export function stackScreenOptions({ route }: { route: AnyRoute }): NativeStackNavigationOptions {
  if (SHEET_ROUTES.has(route.name)) {
    return {
      headerShown: false,
      // "Contained" keeps it inside the app's root view, under the snack bars.
      presentation: 'containedTransparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: 'transparent' },
    };
  }
  return {
    headerShown: false,
    contentStyle: { backgroundColor: AppColors.pageBackground },
    // The fade is drawn by FadeIn (stackScreenLayout) so it looks the same on every platform.
    ...(entersWithFade(route) ? { animation: 'none' as const } : {}),
  };
}

// Shown only while a screen's chunk is still on its way (it is preloaded after the splash).
const chunkFallback = <View style={{ flex: 1, backgroundColor: AppColors.pageBackground }} />;

/**
 * Puts a screen in the page's main landmark and one entered by replace/reset in the 500 ms
 * fade-in; on the web, each screen's title takes the focus when the screen does (on phones the
 * title hook moves the reader there).
 */
export function stackScreenLayout({
  route,
  navigation,
  children,
}: {
  route: AnyRoute;
  navigation?: Parameters<typeof TitleFocus>[0]['navigation'];
  children: ReactElement;
}): ReactElement {
  let screen = <Suspense fallback={chunkFallback}>{children}</Suspense>;
  // A sheet is a dialog over the page's own main part, not a second one.
  if (!SHEET_ROUTES.has(route.name) && !OWN_LANDMARK_ROUTES.has(route.name)) {
    screen = (
      <View role="main" style={styles.fill}>
        {screen}
      </View>
    );
  }
  if (Platform.OS === 'web' && navigation) {
    screen = <TitleFocus navigation={navigation}>{screen}</TitleFocus>;
  }
  return entersWithFade(route) ? <FadeIn>{screen}</FadeIn> : screen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
