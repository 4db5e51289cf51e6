import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The parts of a page element this needs (a DOM element on the web). */
export interface FocusRoot {
  querySelector(selector: string): FocusTarget | null;
  contains(node: unknown): boolean;
}
export interface FocusTarget {
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
  focus(options?: { preventScroll?: boolean }): void;
}

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const TRIES = 40;
const INTERVAL_MS = 50;

/**
 * Moves the keyboard and screen-reader focus to the first heading of `root` (the screen's title)
 * once it is on the page: a screen that waits for its chunk or its data gets it when it comes.
 * Focus the user has already put inside the screen, or into a dialog, is left where it is.
 * Returns a function that stops waiting.
 */
export function focusTitleOf(
  root: FocusRoot,
  active: () => unknown,
  schedule: (run: () => void, ms: number) => () => void = (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
): () => void {
  let cancel = () => {};
  let tries = 0;
  const attempt = () => {
    const current = active() as { closest?: (selector: string) => unknown } | null;
    if (current && root.contains(current)) return;
    if (current?.closest?.('[aria-modal="true"]')) return;
    const heading = root.querySelector(HEADING);
    if (heading) {
      // Headings are not focusable by Tab; -1 lets a script focus them without adding a stop.
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    tries += 1;
    if (tries < TRIES) cancel = schedule(attempt, INTERVAL_MS);
  };
  cancel = schedule(attempt, 0);
  return () => cancel();
}

interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * A web screen's box: each time the screen comes into focus (pushed, or uncovered by Back), its
 * title takes the focus, as a new page's would, instead of the focus dropping to the body.
 */
export function TitleFocus({
  navigation,
  children,
}: {
  navigation: FocusEvents;
  children: ReactNode;
}) {
  const box = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    let stop = () => {};
    const unsubscribe = navigation.addListener('focus', () => {
      stop();
      // On the web a View's ref is its element.
      const root = box.current as unknown as FocusRoot | null;
      if (root) stop = focusTitleOf(root, () => document.activeElement);
    });
    return () => {
      stop();
      unsubscribe();
    };
  }, [navigation]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
