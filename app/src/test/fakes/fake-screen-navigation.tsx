import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * The part of a screen's navigation object that titles and focus use, with `focus()` standing
 * in for the navigator's focus event (the screen pushed, or uncovered by Back).
 */
export function fakeScreenNavigation(focused: boolean) {
  const listeners = new Set<() => void>();
  const navigation = {
    setOptions: jest.fn(),
    isFocused: () => focused,
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const focus = () => listeners.forEach((listener) => listener());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { navigation, focus, wrapper };
}
