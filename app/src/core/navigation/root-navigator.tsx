import { NavigationContainer, DarkTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppColors } from '../theme/app-theme';
import { navigationRef } from './navigator';
import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';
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
export function RootNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      // Browsers show the app name, not the route name, in the tab.
      documentTitle={{ formatter: () => 'SELVORA' }}
    >
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={stackScreenOptions}
        screenLayout={stackScreenLayout}
      >
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
