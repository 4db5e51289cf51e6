import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HoldersRoot, type Holders } from '../core/providers/holders';
import { AppTheme } from '../core/theme/app-theme';
import { SnackBarHost } from '../shared/widgets/snack-bar';

// Zero insets and a phone-sized frame, so safe-area consumers render at once under jest.
const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `ui` under the theme, the holders (pass fakes in `holders`; anything not passed is
 * created as in the app) and the snack-bar host. Returns RNTL's result plus a `user`.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: { holders?: Partial<Holders> } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { holders, ...renderOptions } = options;
  const user = userEvent.setup();
  // A wrapper (rather than wrapping `ui`) keeps the providers in place across rerender().
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <HoldersRoot overrides={holders}>
            <View style={{ flex: 1 }}>
              {children}
              <SnackBarHost />
            </View>
          </HoldersRoot>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const result = await render(ui, { ...renderOptions, wrapper: Providers });
  return { ...result, user };
}
