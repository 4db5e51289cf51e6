import { createElement, use, type ComponentType, type ReactNode } from 'react';

/** A screen whose code sits in a chunk of its own, fetched on first use or by `preload`. */
export type LazyScreen<P extends object = object> = ((props: P) => ReactNode) & {
  preload(): Promise<void>;
};

/**
 * A screen loaded from `load` (a dynamic import) and taken out of the module with `pick`.
 * Unlike React.lazy, a screen whose chunk has already arrived renders at once, so preloaded
 * screens never flash a Suspense fallback; one that has not suspends until it has.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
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
  function Screen(props: P) {
    if (loaded === undefined) use(preload());
    return createElement(loaded as ComponentType<P>, props);
  }
  const screen = Screen as unknown as LazyScreen<P>;
  screen.preload = preload;
  return screen;
}
