/*
 * Checks screens that load their code on demand and the scheduling that preloads them in idle
 * time. The lazyScreen and lazyPart tests mostly hold a fake import open with deferredModule, so
 * they can look at the tree before the chunk arrives. The scheduling tests put fakeIdleCallback on
 * globalThis, where whenIdle looks it up at call time, and run the held callbacks by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyPart, lazyScreen, preloadWhenIdle, whenIdle, type LazyScreen } from './lazy-screen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * The promise executor assigns resolve when load is called, so the returned resolve works only
 * after that; calling it earlier would throw. It is wrapped in an arrow function so that the
 * variable is read late, not while it is still undefined.
 */
function deferredModule() {
  let resolve!: (module: { Loaded: typeof Loaded }) => void;
  const load = jest.fn(() => new Promise<{ Loaded: typeof Loaded }>((r) => (resolve = r)));
  return { load, resolve: () => resolve({ Loaded }) };
}

const tree = (Screen: LazyScreen<{ label: string }>) => (
  <Suspense fallback={<Text>bekleniyor</Text>}>
    <Screen label="ekran" />
  </Suspense>
);

describe('lazyScreen', () => {
  it('shows the fallback and fetches its chunk once while the chunk is on the way', async () => {
    const module = deferredModule();
    const Screen = lazyScreen(module.load, (m) => m.Loaded);
    await render(tree(Screen));
    expect(screen.getByText('bekleniyor')).toBeTruthy();
    expect(screen.queryByText('ekran')).toBeNull();
    // React may render a suspended component more than once, and each attempt calls preload again;
    // the shared pending promise keeps this at a single load.
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded screen at once, without the fallback, and loads it once', async () => {
    const module = deferredModule();
    const Screen = lazyScreen(module.load, (m) => m.Loaded);
    // Must run before module.resolve(), because it is the call to load that creates the promise to
    // be resolved.
    const preloading = Screen.preload();
    module.resolve();
    await preloading;
    // The promise is kept after it has settled, so this second call returns it and starts no new
    // load.
    await Screen.preload();
    await render(tree(Screen));
    expect(screen.queryByText('bekleniyor')).toBeNull();
    expect(screen.getByText('ekran')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  // The rejection handler clears the pending promise before rethrowing. Without that, the second
  // preload would return the same rejected promise and load would be called once instead of twice.
  it('tries again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<{ Loaded: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Loaded });
    const Screen = lazyScreen(load, (m) => m.Loaded);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPart', () => {
  it('keeps the screen around it on the page while its chunk is on the way', async () => {
    const module = deferredModule();
    const Part = lazyPart(module.load, (m) => m.Loaded);
    await render(
      <Suspense fallback={<Text>bekleniyor</Text>}>
        <Text>ekranın kendisi</Text>
        <Part label="sayfa" />
      </Suspense>,
    );
    // The part suspends inside its own boundary, whose fallback is null, so the outer boundary
    // never switches to its text and the sibling stays visible.
    expect(screen.getByText('ekranın kendisi')).toBeTruthy();
    expect(screen.queryByText('bekleniyor')).toBeNull();
    module.resolve();
    expect(await screen.findByText('sayfa')).toBeTruthy();
  });
});

/** A stand-in for the browser's idle callback that runs what it holds when told to. */
function fakeIdleCallback() {
  // A Map keeps insertion order, so callbacks run in the order they were requested. The timeout is
  // only recorded for assertions; nothing here fires when it passes.
  const waiting = new Map<number, { run: () => void; timeout: number | undefined }>();
  let nextHandle = 1;
  const host = globalThis as {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  host.requestIdleCallback = (run, options) => {
    const handle = nextHandle++;
    waiting.set(handle, { run, timeout: options?.timeout });
    return handle;
  };
  host.cancelIdleCallback = (handle) => waiting.delete(handle);
  return {
    waiting,
    /** Lets the page go idle once: the callbacks waiting at that moment run. */
    idle() {
      // The entries are copied and the map cleared before anything runs, so a callback that
      // schedules another one leaves it for the next idle() call instead of having it run in this
      // one.
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((entry) => entry.run());
    },
    remove() {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    },
  };
}

describe('idle scheduling', () => {
  let idle: ReturnType<typeof fakeIdleCallback>;
  beforeEach(() => {
    idle = fakeIdleCallback();
  });
  afterEach(() => {
    // The timer test has already removed the fake by itself; deleting a property that is gone does
    // nothing, so the second removal is harmless.
    idle.remove();
    jest.useRealTimers();
  });

  it('waits for the idle callback, passes it the timeout and can be cancelled', () => {
    const task = jest.fn();
    whenIdle(task, 2000);
    expect(task).not.toHaveBeenCalled();
    expect([...idle.waiting.values()].map((entry) => entry.timeout)).toEqual([2000]);
    idle.idle();
    expect(task).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    // The trailing () calls the returned cancel function at once, before the page goes idle.
    whenIdle(cancelled, 2000)();
    idle.idle();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('falls back to a timer where there is no idle callback', () => {
    idle.remove();
    jest.useFakeTimers();
    const task = jest.fn();
    whenIdle(task, 2000);
    // The fallback delay is the smaller of the given timeout and 200 ms, so 2000 becomes 200 and
    // advancing by 0 must not fire it yet.
    jest.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('preloads one screen per idle period, in order, going past a failed one', async () => {
    const order: string[] = [];
    // Because preload is async, the throw becomes a rejected promise, and the name has been
    // recorded by then, so a failed screen still appears in the order.
    const screenNamed = (name: string, fails = false) => ({
      preload: jest.fn(async () => {
        order.push(name);
        if (fails) throw new Error('offline');
      }),
    });
    const list = [screenNamed('home'), screenNamed('login', true), screenNamed('onboarding')];
    preloadWhenIdle(list, 2000);
    expect(order).toEqual([]);
    for (const expected of [['home'], ['home', 'login'], ['home', 'login', 'onboarding']]) {
      // Starts exactly one preload, since the next callback is registered only when the previous
      // promise has settled. The nextTick wait at the end of the round gives that chain time to
      // register it.
      idle.idle();
      await Promise.resolve();
      expect(order).toEqual(expected);
      // The next one waits for its own idle period.
      await new Promise(process.nextTick);
    }
    // After the third screen the index runs past the end of the list, so no further idle callback
    // is requested.
    expect(idle.waiting.size).toBe(0);
  });

  it('starts nothing more once cancelled', async () => {
    const first = { preload: jest.fn(async () => undefined) };
    const second = { preload: jest.fn(async () => undefined) };
    const cancel = preloadWhenIdle([first, second], 2000);
    idle.idle();
    await new Promise(process.nextTick);
    // By now the first preload has settled and the second is waiting for its idle period. The
    // returned function cancels whichever wait is current, not the one that existed when
    // preloadWhenIdle was called.
    cancel();
    idle.idle();
    expect(first.preload).toHaveBeenCalledTimes(1);
    expect(second.preload).not.toHaveBeenCalled();
  });
});
