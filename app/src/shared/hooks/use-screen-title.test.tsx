import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { noteModalClosed, pageTitle, useScreenTitle } from './use-screen-title';

function Screen({ title }: { title: string }) {
  const heading = useScreenTitle(title);
  return (
    <Text ref={heading} role="heading">
      {title}
    </Text>
  );
}

/** The part of a screen's navigation object the hook uses, with a way to focus the screen. */
function fakeNavigation(focused: boolean) {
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

describe('useScreenTitle', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  beforeEach(() => announce.mockClear());

  it('titles the page after the screen, the app name last', () => {
    expect(pageTitle('Giriş Yap')).toBe('Giriş Yap – SELVORA');
  });

  it('names the page and moves the reader to the heading when the screen shows', async () => {
    const { navigation, wrapper } = fakeNavigation(true);
    await render(<Screen title="Giriş Yap" />, { wrapper });
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Giriş Yap – SELVORA' });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce.mock.calls[0]?.[1]).toBe('focus');
  });

  it('waits for a screen mounted behind another until it comes to the front', async () => {
    const { focus, wrapper } = fakeNavigation(false);
    await render(<Screen title="Profil" />, { wrapper });
    expect(announce).not.toHaveBeenCalled();
    await act(async () => focus());
    await act(() => new Promise((done) => setTimeout(done, 60)));
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('leaves focus where a closing dialog put it when the screen comes back with it', async () => {
    const { focus, wrapper } = fakeNavigation(false);
    await render(<Screen title="Profil" />, { wrapper });
    noteModalClosed();
    await act(async () => focus());
    await act(() => new Promise((done) => setTimeout(done, 60)));
    expect(announce).not.toHaveBeenCalled();
  });

  it('renames the page for a new title without moving the reader', async () => {
    const { navigation, wrapper } = fakeNavigation(true);
    const view = await render(<Screen title="Ana Sayfa" />, { wrapper });
    await view.rerender(<Screen title="Geçmiş" />);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Geçmiş – SELVORA' });
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
