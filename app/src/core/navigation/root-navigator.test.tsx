import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { setUpAccountFakes } from '../../test/app-fakes';
import { navigation } from './navigator';
import { RootNavigator } from './root-navigator';
import type { ScreenRegistry } from './routes';

describe('the root navigator', () => {
  it("lets start-up wait for a screen through the registry's own preload", async () => {
    const preload = jest.fn(() => Promise.resolve());
    const Splash = () => <Text>açılış</Text>;
    const Home = Object.assign(() => <Text>ana sayfa</Text>, { preload });
    const screens = { SplashScreen: Splash, HomeScreen: Home } as unknown as ScreenRegistry;
    const fakes = setUpAccountFakes();
    const view = await renderWithProviders(<RootNavigator screens={screens} />, {
      holders: { auth: fakes.auth },
    });
    // A screen without a chunk of its own (the splash) is there at once.
    await navigation.whenLoaded(['SplashScreen', 'HomeScreen']);
    expect(preload).toHaveBeenCalledTimes(1);
    await view.unmount();
    // Once the navigator is gone nothing is fetched for it.
    await navigation.whenLoaded(['HomeScreen']);
    expect(preload).toHaveBeenCalledTimes(1);
  });
});
