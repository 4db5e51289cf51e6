/*
 * Tests the splash screen from its first frame to the moment it hands over to another screen. Fake
 * timers drive the hold, account fakes stand in for storage, backend, ads, Google sign-in and push
 * topics, and a spy on navigation.replace records where the splash leads. Most routing tests set
 * the onboarding flag and stored user first, then call runSplash. The timing tests use
 * renderWatched and gate instead, to stop the work at a chosen point and see what has or hasn't
 * begun.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  SCREEN_LOAD_WAIT_MS,
  navigation,
  setScreenLoader,
} from '../../../core/navigation/navigator';
import { preferences } from '../../../core/platform/preferences';
import { HoldersRoot } from '../../../core/providers/holders';
import { FCMService } from '../../../core/services/fcm-service';
import { renderWithProviders } from '../../../test/render';
import { ok, sampleUserJson } from '../../../test/fakes/fake-backend';
import { CONFIG_PATH, captureLogs, setUpAccountFakes } from '../../../test/app-fakes';
import { ONBOARDING_COMPLETED_KEY } from '../../onboarding/onboarding-flag';
import {
  SPLASH_HOLD_MS,
  SplashScreen,
  chooseNextScreen,
  splashFadeCurve,
  splashScaleCurve,
} from './splash-screen';

/**
 * The ad unit id given here is the one the load checks look for, which proves that the ad used
 * this configuration.
 */
const configAnswer = {
  admob: { enabled: true, banner_id: 'b', rewarded_id: 'r', app_open_id: 'app-open-unit' },
  google_sign_in: { enabled: true },
  legal_disclaimer: 'Eğlence amaçlıdır.',
};

/**
 * Rebuilt before each test, so no stored user, request or log line carries over. A test may
 * replace fakes itself, but only before it renders.
 */
let fakes: ReturnType<typeof setUpAccountFakes>;
let replace: jest.SpyInstance;
let logs: string[];

/**
 * Undefined removes the key, which is the first-run case and differs from a stored false.
 */
async function setFlag(value: boolean | undefined) {
  if (value === undefined) await preferences.remove(ONBOARDING_COMPLETED_KEY);
  else await preferences.setBool(ONBOARDING_COMPLETED_KEY, value);
}

/** Renders the splash and lets start-up run through the one-second hold. */
async function runSplash() {
  const view = await renderWithProviders(<SplashScreen />, {
    holders: { auth: fakes.auth, config: fakes.config },
  });
  await act(async () => {
    // The extra 100 ms let the work that follows the hold finish. The async form also runs promise
    // callbacks between timers, which the chain of awaits in the start-up needs.
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + 100);
  });
  return view;
}

beforeEach(() => {
  // Comes first, so timers set later by the fakes or the splash run on the test's clock.
  jest.useFakeTimers();
  fakes = setUpAccountFakes();
  fakes.backend.on(CONFIG_PATH, ok(configAnswer));
  // Does nothing but record, so the splash stays mounted after it has "navigated" and can still be
  // inspected.
  replace = jest.spyOn(navigation, 'replace').mockImplementation(() => undefined);
  logs = captureLogs();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('chooseNextScreen', () => {
  // The flag decides first: without a stored true the result is onboarding, even for a known user.
  // Only after that does the user choose between home and login.
  it.each<[boolean | undefined, boolean, string]>([
    [undefined, false, 'OnboardingScreen'],
    [undefined, true, 'OnboardingScreen'],
    [false, true, 'OnboardingScreen'],
    [true, false, 'LoginScreen'],
    [true, true, 'HomeScreen'],
  ])('flag %p, user %p -> %s', (flag, hasUser, next) => {
    expect(chooseNextScreen(flag, hasUser)).toBe(next);
  });
});

describe('animation curves', () => {
  it('ease-in starts slow and ends at 1', () => {
    expect(splashFadeCurve(0)).toBe(0);
    // A linear curve would give exactly 0.25 here; a smaller value shows the slow start.
    expect(splashFadeCurve(0.25)).toBeLessThan(0.25);
    expect(splashFadeCurve(1)).toBeCloseTo(1);
  });

  it('elastic-out starts at 0, overshoots 1 and settles at 1', () => {
    expect(splashScaleCurve(0)).toBe(0);
    // Samples 0.01 to 0.99 and leaves out both ends, so the value above 1 must come from the
    // overshoot itself.
    const samples = Array.from({ length: 99 }, (_, i) => splashScaleCurve((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(splashScaleCurve(1)).toBe(1);
    // The curve has already climbed to its final value after a tenth of the time; what follows is
    // the swing around it.
    expect(splashScaleCurve(0.1)).toBeCloseTo(1);
  });
});

describe('start-up routing', () => {
  it.each<[string, boolean | undefined, string | undefined, string]>([
    [
      'first run with a stored user',
      undefined,
      JSON.stringify(sampleUserJson()),
      'OnboardingScreen',
    ],
    ['onboarding done, nobody stored', true, undefined, 'LoginScreen'],
    ['onboarding done, a stored user', true, JSON.stringify(sampleUserJson()), 'HomeScreen'],
    ['onboarding done, unreadable user data', true, '{not json', 'LoginScreen'],
  ])('%s -> %s', async (_name, flag, userData, next) => {
    await setFlag(flag);
    if (userData !== undefined) fakes.storage.values.set('user_data', userData);
    await runSplash();
    // Compares the complete call list, so a second navigation or an extra argument would fail too.
    expect(replace.mock.calls).toEqual([[next]]);
    // Unreadable user data is removed from storage, not just ignored, so the next start doesn't
    // meet it again.
    if (userData === '{not json') expect(fakes.storage.values.has('user_data')).toBe(false);
  });

  it('logs its steps and configures ads and Google sign-in', async () => {
    await setFlag(true);
    await runSplash();
    // Other services log into the same array, so only the splash's own lines are compared, and
    // their order counts.
    const splashLines = logs.filter((line) => line.startsWith('Splash: '));
    // The restore ends while the hold runs, so its line comes after the wait has begun.
    expect(splashLines).toEqual([
      'Splash: Initializing app...',
      'Splash: Initializing AuthProvider...',
      'Splash: Waiting for delay...',
      'Splash: AuthProvider initialized',
      'Splash: Navigating to next screen...',
    ]);
    expect(logs).toContain('AdMob config updated: true');
    expect(fakes.googleAuth.isConfigured).toBe(true);
    // The app-open ad had not arrived when shown, so a second load was started.
    expect(fakes.ads.appOpenLoads.map((load) => load.unitId)).toEqual([
      'app-open-unit',
      'app-open-unit',
    ]);
    expect(logs).toContain('App Open ad not loaded yet');
  });

  // Both cases have a stored user and go to the home screen, so only is_premium can explain the
  // difference. The 2 is one load ahead of time plus the one started when the ad wasn't ready to
  // show.
  it.each([
    ['a premium member', true, 0],
    ['a member without premium', false, 2],
  ])('app-open ad for %s (premium %s): %d loads', async (_, premium, loads) => {
    await setFlag(true);
    fakes.storage.values.set(
      'user_data',
      JSON.stringify({ ...sampleUserJson(), is_premium: premium }),
    );
    await runSplash();
    expect(fakes.ads.appOpenLoads).toHaveLength(loads);
    expect(replace).toHaveBeenCalledWith('HomeScreen');
  });

  it('subscribes to the default topics when a push token exists', async () => {
    // A new set of fakes has a new backend, so the configuration answer from beforeEach must be
    // registered again.
    fakes = setUpAccountFakes({ pushToken: 'device-token' });
    fakes.backend.on(CONFIG_PATH, ok(configAnswer));
    // Has to run before the splash, which subscribes to topics only if a push token is already
    // there.
    await new FCMService().initialize();
    await setFlag(true);
    await runSplash();
    expect(fakes.topics).toEqual(['all_users', 'fortune_updates', 'daily_horoscope']);
    expect(logs).toEqual(
      expect.arrayContaining([
        'Splash: Subscribing to FCM topics...',
        'Splash: FCM topics subscribed',
      ]),
    );
  });

  it('logs no topic lines without a push token', async () => {
    await setFlag(true);
    await runSplash();
    expect(fakes.topics).toEqual([]);
    expect(logs.some((line) => line.includes('FCM topics'))).toBe(false);
  });

  it('an admob section that is not an object stops the config step but not the start-up', async () => {
    // Replaces the answer registered in beforeEach. The request itself succeeds; only the shape of
    // one section is wrong.
    fakes.backend.on(CONFIG_PATH, ok({ ...configAnswer, admob: 'on' }));
    await setFlag(true);
    await runSplash();
    expect(logs).toContain('Splash: Config/Ad error: "admob" is not an object');
    // Google sign-in stays unconfigured although its own section is valid, because the error ends
    // the whole configuration step.
    expect(fakes.googleAuth.isConfigured).toBe(false);
    expect(fakes.ads.appOpenLoads).toHaveLength(0);
    expect(replace).toHaveBeenCalledWith('LoginScreen');
  });

  it('without any configuration (no network) still routes, with the app-open test unit', async () => {
    fakes.backend.on(CONFIG_PATH, () => {
      throw new TypeError('Network request failed');
    });
    await setFlag(true);
    await runSplash();
    // Shows that the fallback unit below was used with no configuration at all, not with an
    // incomplete one.
    expect(fakes.config.config).toBeUndefined();
    expect(fakes.ads.appOpenLoads[0]?.unitId).toBe('ca-app-pub-3940256099942544/9257395915');
    expect(replace).toHaveBeenCalledWith('LoginScreen');
  });

  it('does not navigate when closed during the one-second wait', async () => {
    await setFlag(true);
    const view = await renderWithProviders(<SplashScreen />, {
      holders: { auth: fakes.auth, config: fakes.config },
    });
    await act(async () => {
      // Stops halfway through the hold, so the component is unmounted while its wait is still
      // pending.
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS / 2);
    });
    await view.unmount();
    await act(async () => {
      // Goes well past the end of the hold; a navigation that was merely late would show up here.
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS * 2);
    });
    expect(replace).not.toHaveBeenCalled();
  });

  it('shows the emblem, title and subtitle', async () => {
    await setFlag(true);
    await runSplash();
    // Decoration: drawn, but not read.
    expect(screen.getByText('🔮', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips elements hidden from accessibility. Finding the emblem only with the
    // option above proves that it is drawn but not announced.
    expect(screen.queryByText('🔮')).toBeNull();
    expect(screen.getByText('SELVORA')).toBeTruthy();
    expect(screen.getByText('Mistik Fal Deneyimi')).toBeTruthy();
  });

  it('draws the progress ring 40 across with a stroke of 2', async () => {
    await setFlag(true);
    await runSplash();
    const style = StyleSheet.flatten(screen.getByTestId('splash-progress').props.style);
    expect(style).toMatchObject({ width: 40, height: 40, borderWidth: 2 });
  });
});

/** A promise the test settles itself. */
function gate() {
  // The Promise constructor runs its callback at once, so open is already the real resolver when
  // gate returns. The first value only satisfies the type checker.
  let open: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { closed, open: () => open() };
}

// The start-up's steps begin in tasks of their own, one timer turn each.
const START_TASKS_MS = 10;

describe('the start-up work', () => {
  /** Renders the splash with holders the test can watch being created. */
  async function renderWatched() {
    const config = jest.fn(() => fakes.config);
    const linesWhenAuthCreated: string[] = [];
    const factories = {
      auth: jest.fn(() => {
        // Copies the splash's log lines at the moment the auth holder is created, which shows how
        // far the start-up had come by then.
        linesWhenAuthCreated.push(...logs.filter((line) => line.startsWith('Splash: ')));
        return fakes.auth;
      }),
      fortune: jest.fn(),
      locale: jest.fn(),
      config,
    } as never;
    // Renders HoldersRoot directly, because these tests need to watch the factories being called,
    // not pass in finished holders. No time is advanced here, so each test decides when the first
    // timer fires.
    await render(
      <HoldersRoot factories={factories}>
        <SplashScreen />
      </HoldersRoot>,
    );
    return { config, linesWhenAuthCreated };
  }

  it('loads the configuration while the user is restored; the ad follows both', async () => {
    await setFlag(true);
    const restoring = gate();
    // Restoring the user hangs until restoring.open() is called, which separates the steps that
    // wait for it from those that don't.
    const restore = jest.spyOn(fakes.auth, 'initialize').mockReturnValue(restoring.closed);
    const { config, linesWhenAuthCreated } = await renderWatched();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_TASKS_MS);
    });
    // One entry means that the factory ran once, and only after the first line had been logged.
    expect(linesWhenAuthCreated).toEqual(['Splash: Initializing app...']);
    // The restore has not ended, yet the configuration was asked for and has been applied; the
    // ad waits for the restored user, who may be a premium member.
    expect(restore).toHaveBeenCalledTimes(1);
    expect(config).toHaveBeenCalledTimes(1);
    expect(fakes.backend.requestsTo(CONFIG_PATH).length).toBeGreaterThan(0);
    expect(fakes.googleAuth.isConfigured).toBe(true);
    expect(fakes.ads.appOpenLoads).toHaveLength(0);

    // Nothing leads on while the restore is still running, however long it takes.
    await act(async () => {
      // Three times the hold rules out that the hold alone leads on; the restore has to end as
      // well.
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS * 3);
    });
    expect(replace).not.toHaveBeenCalled();
    await act(async () => {
      restoring.open();
      // Advancing by 0 adds no time, yet lets the released promises and any timers already due
      // run.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakes.ads.appOpenLoads.map((load) => load.unitId)).toContain('app-open-unit');
    // The stubbed restore loads no user, so a set flag leads to the login screen.
    expect(replace).toHaveBeenCalledWith('LoginScreen');
  });

  it('starts nothing but the hold in the task that draws the first frame', async () => {
    await setFlag(true);
    const { config } = await renderWatched();
    // Mounted and its effects run, but no timer has fired yet.
    expect(logs.filter((line) => line.startsWith('Splash: '))).toEqual([]);
    // The configuration holder is created on first use, so an untouched factory means that this
    // work has not even begun.
    expect(config).not.toHaveBeenCalled();
    expect(fakes.backend.requestsTo(CONFIG_PATH)).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_TASKS_MS);
    });
    expect(config).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  it('holds for the one second counted from the start, not after the work', async () => {
    await setFlag(true);
    const answering = gate();
    // The backend answer is held back, so the configuration ends only halfway through the hold.
    fakes.backend.on(CONFIG_PATH, async () => {
      await answering.closed;
      return ok(configAnswer);
    });
    await renderWatched();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS / 2);
      answering.open();
      // Brings the clock to 1 ms before the end of the hold. Had the hold started after the work,
      // it would still have half its length to run, and the next single millisecond would not be
      // enough.
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS / 2 - 1);
    });
    // All the work has ended, but the second is not over yet.
    expect(fakes.ads.appOpenLoads.length).toBeGreaterThan(0);
    expect(replace).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(replace).toHaveBeenCalledWith('LoginScreen');
  });
});

describe('the hand-over', () => {
  // The loader is shared by the whole navigator module; without this reset a promise that never
  // settles would hold up later tests.
  afterEach(() => setScreenLoader(() => undefined));

  // How the next page's code comes: the splash leads on only once it is there, or has failed
  // to come, or after the longest wait.
  it.each<[string, (settle: { open(): void; fail(): void }) => void, number]>([
    ['arrives after the hold', (code) => code.open(), 0],
    ['fails to arrive', (code) => code.fail(), 0],
    ['never arrives', () => undefined, SCREEN_LOAD_WAIT_MS],
  ])('the code %s', async (_name, settle, waitsMs) => {
    await setFlag(true);
    fakes.storage.values.set('user_data', JSON.stringify(sampleUserJson()));
    let open: () => void = () => undefined;
    let fail: () => void = () => undefined;
    const asked: string[] = [];
    // Records the requested name and leaves the promise open, so each row of the table can settle
    // it in its own way, or not at all.
    setScreenLoader((name) => {
      asked.push(name);
      return new Promise<void>((resolve, reject) => {
        open = resolve;
        fail = () => reject(new Error('chunk failed'));
      });
    });
    await runSplash();
    // The next screen's code was asked for exactly once, and the splash is still waiting for it.
    expect(asked).toEqual(['HomeScreen']);
    expect(replace).not.toHaveBeenCalled();
    // The wait began as the hold ended, up to 100 ms before the splash run above returned.
    await act(async () => {
      // Passes the current functions. They were assigned when the loader ran, so they could not
      // have been captured before runSplash.
      settle({ open, fail });
      // For a row without waiting, Math.max turns -200 into 0. For the longest wait, up to 100 ms
      // are already spent, so this stops at least 100 ms short of the limit and the 200 ms below
      // carry it past.
      await jest.advanceTimersByTimeAsync(Math.max(0, waitsMs - 200));
    });
    if (waitsMs > 0) {
      expect(replace).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
    }
    // A failed or missing chunk still leads on to the chosen screen, and only once.
    expect(replace.mock.calls).toEqual([['HomeScreen']]);
  });

  it('does not lead on when closed while the code is on its way', async () => {
    await setFlag(true);
    let open: () => void = () => undefined;
    setScreenLoader(
      () =>
        new Promise<void>((resolve) => {
          open = resolve;
        }),
    );
    // The hold is over when this returns, so only the screen's code is still outstanding.
    const view = await runSplash();
    await view.unmount();
    await act(async () => {
      // The code arrives after the unmount; the splash must notice that it is gone and not replace
      // whatever screen is showing by then.
      open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(replace).not.toHaveBeenCalled();
  });
});
