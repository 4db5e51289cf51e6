/*
 * Checks how a route's name and params decide its transition, its presentation and the wrappers
 * around its page. Routes are plain objects handed straight to `stackScreenOptions` and
 * `stackScreenLayout`, so no navigator is mounted. Fake timers, installed before each test, let
 * the fade be sampled at chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { FADE_IN_MS } from './fade-in';
import { FADE_PARAM } from './navigator';
import { stackScreenLayout, stackScreenOptions } from './stack-options';

const fadeRoute = { key: 'login-1', name: 'LoginScreen', params: { [FADE_PARAM]: true } };
const plainRoute = { key: 'shop-1', name: 'TokenShopScreen', params: undefined };

function opacityOf(testID: string): number | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.opacity as number | undefined;
}

/** The roles of the elements around `testID`, nearest first (a landmark is not an element). */
function rolesAround(testID: string): unknown[] {
  const roles: unknown[] = [];
  // The walk starts at the parent, so a role on the tested element itself is not counted; elements
  // without a role are skipped.
  for (let node = screen.getByTestId(testID).parent; node !== null; node = node.parent) {
    if (node.props.role !== undefined) roles.push(node.props.role);
  }
  return roles;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Also undoes `replaceProperty` and the `timing` spy, so a platform set in one test does not
  // reach the next.
  jest.restoreAllMocks();
});

describe('stack transitions', () => {
  it.each([
    ['a replaced route', 'none', fadeRoute],
    ['a pushed route', undefined, plainRoute],
  ])('%s uses the stack animation %p', (_name, animation, route) => {
    const options = stackScreenOptions({ route });
    // 'none' turns the stack's own animation off, leaving the layout's fade as the only one;
    // undefined keeps the stack's default.
    expect(options.animation).toBe(animation);
    // The platform duration is iOS-only, so the fade must not depend on it.
    expect(options.animationDuration).toBeUndefined();
    expect(options.headerShown).toBe(false);
  });

  it.each(['InfoPageScreen', 'EditProfileScreen'])(
    '%s is a see-through sheet over the page below',
    (name) => {
      const options = stackScreenOptions({ route: { key: `${name}-1`, name, params: undefined } });
      expect(options.presentation).toBe('containedTransparentModal');
      expect(options.contentStyle).toEqual({ backgroundColor: 'transparent' });
      expect(options.headerShown).toBe(false);
    },
  );

  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)(
    'on %s a replaced screen fades in over 500 ms (native driver %p)',
    async (os, native) => {
      jest.replaceProperty(Platform, 'OS', os);
      const timing = jest.spyOn(Animated, 'timing');
      await render(
        stackScreenLayout({ route: fadeRoute, children: <Text testID="page">Giriş</Text> }),
      );
      expect(screen.getByTestId('page')).toBeTruthy();
      expect(opacityOf('fade-in')).toBe(0);
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0]![1]).toMatchObject({
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: native,
      });
      expect(FADE_IN_MS).toBe(500);
    },
  );

  it('drives the opacity from 0 to 1 across the 500 ms when animated from JS', async () => {
    // On the web the fade runs without the native driver, so advancing the fake timers moves the
    // opacity that is read here.
    jest.replaceProperty(Platform, 'OS', 'web');
    await render(stackScreenLayout({ route: fadeRoute, children: <Text>Giriş</Text> }));
    await act(() => jest.advanceTimersByTime(250));
    // Half of the 500 ms has passed; the wide bounds leave room for an easing curve that is not at
    // exactly 0.5 here.
    const halfway = opacityOf('fade-in')!;
    expect(halfway).toBeGreaterThan(0.3);
    expect(halfway).toBeLessThan(0.7);
    // 250 + 200 = 450 ms is still short of the end; the last step reaches 550 ms, past it, where
    // the opacity must be exactly 1.
    await act(() => jest.advanceTimersByTime(200));
    expect(opacityOf('fade-in')).toBeLessThan(1);
    await act(() => jest.advanceTimersByTime(100));
    expect(opacityOf('fade-in')).toBe(1);
  });

  it('leaves a pushed screen unwrapped', async () => {
    await render(
      stackScreenLayout({ route: plainRoute, children: <Text testID="page">Mağaza</Text> }),
    );
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(screen.queryByTestId('fade-in')).toBeNull();
  });

  it.each([
    ['a screen', 'TokenShopScreen', ['main']],
    ['a sheet (a dialog over the main part)', 'EditProfileScreen', []],
    ['the home (it marks its own, above the tab bar)', 'HomeScreen', []],
  ])('%s, %s, is wrapped in the landmarks %p', async (_case, name, landmarks) => {
    await render(
      stackScreenLayout({
        route: { key: `${name}-1`, name, params: undefined },
        children: <Text testID="page">Sayfa</Text>,
      }),
    );
    // Comparing the whole list also catches a second landmark nested around the page, not just a
    // missing one.
    expect(rolesAround('page')).toEqual(landmarks);
  });
});
