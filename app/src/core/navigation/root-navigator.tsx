import { NavigationContainer, DarkTheme, type Theme } from '@react-navigation/native';
import { useLayoutEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppColors } from '../theme/app-theme';
import { useHolder } from '../providers/holders';
import { linking, redirectFor } from './linking';
import { APP_NAME } from '../../shared/hooks/use-screen-title';
import { navigation, navigationRef, setScreenLoader } from './navigator';
import type { LazyScreen } from './lazy-screen';
import type { RootStackParamList, RouteName, ScreenRegistry } from './routes';
import { stackScreenLayout, stackScreenOptions } from './stack-options';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: AppColors.gold,
    background: AppColors.pageBackground,
    card: AppColors.surface,
    text: AppColors.textPrimary,
    border: AppColors.white10,
  },
};

/** The page stack. Screens draw their own app bars, so the stack shows no header. */
export interface RootNavigatorProps {
  /** The screen registry (src/screens.tsx): every route of the table with its component. */
  screens: ScreenRegistry;
}

export function RootNavigator({ screens }: RootNavigatorProps) {
  const auth = useHolder('auth');
  useLayoutEffect(() => {
    // A screen's own preload fetches the chunks of its parts too, the home's tabs among them.
    setScreenLoader((name) => (screens[name] as Partial<LazyScreen>).preload?.());
    return () => setScreenLoader(() => undefined);
  }, [screens]);
  // The browser's back and forward buttons can bring back any page of this tab's history;
  // one that does not fit the sign-in state (a signed-in page after sign-out) is left at once.
  const onStateChange = () => {
    const route = navigationRef.getCurrentRoute()?.name as RouteName | undefined;
    if (route === undefined) return;
    const target = redirectFor(route, auth.user !== undefined);
    if (target !== undefined) navigation.resetTo(target);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      // Addresses and the browser's history exist only on the web.
      linking={Platform.OS === 'web' ? linking : undefined}
      onStateChange={Platform.OS === 'web' ? onStateChange : undefined}
      // Each screen names its page (useScreenTitle); the app name where one does not.
      documentTitle={{ formatter: (options) => options?.title ?? APP_NAME }}
    >
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={stackScreenOptions}
        screenLayout={stackScreenLayout}
      >
        {(Object.keys(screens) as RouteName[]).map((name) => (
          // The registry's type ties each screen to its route; the stack's own cannot.
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
