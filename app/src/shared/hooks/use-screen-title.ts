import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform, type HostInstance } from 'react-native';

import { readerFocus } from '../../core/platform/reader-focus';

export const APP_NAME = 'SELVORA';

/** The browser tab's text for a screen: its own title first, then the app's name. */
export function pageTitle(title: string): string {
  return `${title} – ${APP_NAME}`;
}

// When a dialog or sheet closes, focus goes back to what opened it; a screen that comes back
// to the front at the same moment (a sheet shown as a screen of its own) must not take it.
let modalClosedAt = Number.NEGATIVE_INFINITY;
const MODAL_CLOSE_WINDOW_MS = 1000;

/** Called by the app's dialogs and sheets as they close. */
export function noteModalClosed(): void {
  modalClosedAt = Date.now();
}

// Per screen (its navigation object): when one of its headings last took the reader's focus on
// arriving there. The content of a tab chosen later mounts into a screen that has it already,
// so the focus stays on the tab.
const arrivals = new WeakMap<object, number>();
// A screen that is mounted as it arrives gets the navigator's focus event just after.
const SAME_ARRIVAL_MS = 500;

function focusOnArrival(screen: object, heading: HostInstance | null): void {
  if (heading === null) return;
  arrivals.set(screen, Date.now());
  readerFocus.focus(heading);
}

/**
 * Names the screen: the page title on the web (the navigator shows it as `document.title`)
 * and, on every arrival at the screen, the phone reader's focus on the heading the returned ref
 * is given (an app bar takes it as `titleRef`). A new title renames the page without moving
 * focus. The content of a tab calls it too (the shown tab names the page); it takes focus when
 * the screen is arrived at, not when the tab is chosen, nor when a sheet hands focus back.
 */
export function useScreenTitle(title: string) {
  const navigation = useContext(NavigationContext);
  const heading = useRef<HostInstance>(null);
  const latestTitle = useRef(title);

  useEffect(() => {
    latestTitle.current = title;
    const full = pageTitle(title);
    // Outside a navigator (a screen shown on its own) the page is named directly.
    if (navigation === undefined) {
      if (Platform.OS === 'web') document.title = full;
      return;
    }
    navigation.setOptions({ title: full });
  }, [navigation, title]);

  useEffect(() => {
    if (navigation === undefined) {
      if (heading.current !== null) readerFocus.focus(heading.current);
      return;
    }
    if (navigation.isFocused() && !arrivals.has(navigation)) {
      focusOnArrival(navigation, heading.current);
    }
    let later: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      navigation.setOptions({ title: pageTitle(latestTitle.current) });
      const last = arrivals.get(navigation);
      if (last !== undefined && Date.now() - last < SAME_ARRIVAL_MS) return;
      // After the screen on top has gone: a modal it was may just have handed focus back.
      later = setTimeout(() => {
        if (Date.now() - modalClosedAt > MODAL_CLOSE_WINDOW_MS) {
          focusOnArrival(navigation, heading.current);
        }
      }, 50);
    });
    return () => {
      unsubscribe();
      if (later !== undefined) clearTimeout(later);
    };
  }, [navigation]);

  return heading;
}
