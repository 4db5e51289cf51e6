import { createElement, use, type ComponentType } from 'react';

// Each screen reads its own params.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** A screen whose code sits in a chunk of its own, fetched on first use or by `preload`. */
export type LazyScreen = AnyScreen & { preload(): Promise<void> };

/**
 * A screen loaded from `load` (a dynamic import) and taken out of the module with `pick`.
 * Unlike React.lazy, a screen whose chunk has already arrived renders at once, so preloaded
 * screens never flash a Suspense fallback; one that has not suspends until it has.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => AnyScreen): LazyScreen {
  let loaded: AnyScreen | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        // A failed fetch (a dropped connection) may be retried by the next render.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: object) {
    if (loaded === undefined) use(preload());
    return createElement(loaded as AnyScreen, props);
  }
  const screen = Screen as unknown as LazyScreen;
  screen.preload = preload;
  return screen;
}
