import { Suspense, createElement, use, type ComponentType, type ReactNode } from 'react';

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

/**
 * A part of a screen loaded like a lazy screen, but waiting inside a Suspense boundary of its
 * own (showing nothing meanwhile), so the screen around it stays on the page.
 */
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  const Inner = lazyScreen(load, pick);
  function Part(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Inner, props));
  }
  const part = Part as unknown as LazyScreen<P>;
  part.preload = Inner.preload;
  return part;
}

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the page has nothing else to do (after a frame has been painted), or after
 * `timeoutMs` at the latest. Where the platform has no idle callback (Safari, the phone) a
 * plain timer stands in. Returns a cancel function.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  const host = globalThis as IdleWindow;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(task, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, IDLE_FALLBACK_MS));
  return () => clearTimeout(timer);
}

// Long enough for the first frame to have been painted, short enough not to be noticed.
const IDLE_FALLBACK_MS = 200;

/**
 * Preloads the screens one idle period at a time, so that no two chunks start in the same
 * task. Failures wait for the screen's first use. Returns a cancel function.
 */
export function preloadWhenIdle(
  list: readonly Pick<LazyScreen, 'preload'>[],
  timeoutMs: number,
): () => void {
  let cancel: () => void = () => undefined;
  let stopped = false;
  const next = (index: number) => {
    const screen = list[index];
    if (stopped || screen === undefined) return;
    cancel = whenIdle(() => {
      screen
        .preload()
        .catch(() => undefined)
        .finally(() => next(index + 1));
    }, timeoutMs);
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
