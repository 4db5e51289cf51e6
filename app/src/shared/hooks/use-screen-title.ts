import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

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

/**
 * Moves the reader's focus to the screen's heading on phones. On the web the navigator's
 * `TitleFocus` does it for every screen (waiting for a heading that comes with lazy content).
 */
function focusHeading(heading: HostInstance | null): void {
  if (heading === null || Platform.OS === 'web') return;
  AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
}

/**
 * Names the screen: the page title on the web (the navigator shows it as `document.title`)
 * and, on every arrival at the screen, the reader's focus on the heading the returned ref is
 * given. A new title renames the page without moving focus. The content of a tab calls it too
 * (the shown tab names the page); it takes focus when the screen is arrived at, not when the
 * tab is chosen.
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
    if (navigation === undefined || navigation.isFocused()) focusHeading(heading.current);
    let later: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation?.addListener('focus', () => {
      navigation.setOptions({ title: pageTitle(latestTitle.current) });
      // After the screen on top has gone: a modal it was may just have handed focus back.
      later = setTimeout(() => {
        if (Date.now() - modalClosedAt > MODAL_CLOSE_WINDOW_MS) focusHeading(heading.current);
      }, 50);
    });
    return () => {
      unsubscribe?.();
      if (later !== undefined) clearTimeout(later);
    };
  }, [navigation]);

  return heading;
}
