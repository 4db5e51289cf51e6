/*
 * Tests the start-up sequence by handing main and _initServices fake dependencies that write their
 * calls and log lines into one shared events list, so a single comparison covers both order and
 * outcome. The setup helper builds those fakes, with a switch for each step that should fail. The
 * background update check is also run on its own with a small log list, and rootLanguage is tested
 * with plain inputs.
 */
import { LocaleProvider } from './core/providers/locale-provider';
import { FakeSystemUi } from './test/fakes/fake-system-ui';
import type { UpdateCheck } from './core/platform/updates/types';
import { _initServices, checkForUpdate, main, rootLanguage, type StartupDeps } from './main';

/**
 * Each call builds a new list, so no test sees another's events. With no arguments the services
 * start, crash reporting says it is off and the update check answers 'off', which logs nothing.
 */
function setup(
  failures: { firebase?: boolean; fcm?: boolean; ads?: boolean; lock?: boolean } = {},
  options: { crashReports?: boolean; update?: Promise<UpdateCheck> } = {},
) {
  const events: string[] = [];
  const systemUi = new FakeSystemUi(events);
  if (failures.lock) systemUi.lockFails = new Error('lock refused');
  // The name is noted when the step is called, before its promise settles, so a failing step still
  // shows in the list. A failing 'ads' adds 'ads' and rejects with "ads down", the text the log
  // line then carries.
  const step = (name: string, fails?: boolean) => () => {
    events.push(name);
    return fails ? Promise.reject(new Error(`${name} down`)) : Promise.resolve();
  };
  const deps: StartupDeps = {
    crashReports: {
      start: () => {
        events.push('crash reports');
        return options.crashReports ?? false;
      },
    },
    systemUi,
    firebase: { initializeApp: step('firebase', failures.firebase) },
    // Creating the service and initializing it are separate entries, so a test can tell that the
    // factory itself was never called.
    fcm: () => {
      events.push('fcm instance');
      return { initialize: step('fcm', failures.fcm) };
    },
    ads: { initialize: step('ads', failures.ads) },
    updates: {
      checkAndDownload: () => {
        events.push('update check');
        return options.update ?? Promise.resolve({ kind: 'off' });
      },
    },
    log: (line) => events.push(`log: ${line}`),
    mount: () => events.push('mount'),
  };
  return { deps, events };
}

describe('main', () => {
  it('locks portrait, styles the bar, starts the services in order, then mounts the root', async () => {
    const { deps, events } = setup();
    await main(deps);
    // Compares the whole list, so an extra, missing or reordered step fails. There is no "Crash
    // reports on" line because start returned false here.
    expect(events).toEqual([
      'crash reports',
      'lockPortrait',
      'setStatusBarStyle',
      'firebase',
      'log: ✅ Firebase initialized',
      'fcm instance',
      'fcm',
      'log: ✅ FCM initialized',
      'ads',
      'log: ✅ AdMob initialized',
      'mount',
      'update check',
    ]);
  });

  it('starts crash reports before anything else can fail', async () => {
    const { deps, events } = setup({ lock: true }, { crashReports: true });
    await main(deps);
    expect(events.slice(0, 3)).toEqual([
      'crash reports',
      'log: ✅ Crash reports on',
      'lockPortrait',
    ]);
  });

  it('mounts without waiting for the update check, which runs after the mount', async () => {
    let answer!: (result: UpdateCheck) => void;
    // A promise's executor runs at once, so answer is set before main is called; the "!" above
    // tells TypeScript so.
    const update = new Promise<UpdateCheck>((resolve) => {
      answer = resolve;
    });
    const { deps, events } = setup({}, { update });
    // The check never answers until after main has resolved.
    await main(deps);
    // Reaching this line at all shows that main did not wait, as the update promise is still
    // pending.
    expect(events.slice(-2)).toEqual(['mount', 'update check']);
    answer({ kind: 'failed', message: 'offline' });
    // The handler added during main was attached to this promise first, so it has run when the
    // await resumes; the next line allows one more microtask.
    await update;
    await Promise.resolve();
    expect(events.at(-1)).toBe('log: ⚠️ Update check error: offline');
  });

  // The answers are functions so that the rejected promise is made only inside its own test, where
  // the catch handles it. An undefined line means nothing may be logged.
  it.each<[string, () => Promise<UpdateCheck>, string | undefined]>([
    [
      'a downloaded update',
      () => Promise.resolve({ kind: 'downloaded' }),
      '✅ Update downloaded for the next start',
    ],
    ['no update', () => Promise.resolve({ kind: 'current' }), undefined],
    [
      'a port that rejects after all',
      () => Promise.reject(new Error('boom')),
      '⚠️ Update check error: boom',
    ],
  ])('the background check with %s: logged, never thrown', async (_, result, line) => {
    const lines: string[] = [];
    checkForUpdate({ updates: { checkAndDownload: result }, log: (l) => lines.push(l) });
    // A zero timeout fires after the pending microtasks, so both the then and the catch steps are
    // over by the next line.
    await new Promise((done) => setTimeout(done, 0));
    expect(lines).toEqual(line ? [line] : []);
  });

  it('still starts when the orientation lock is refused', async () => {
    const { deps, events } = setup({ lock: true });
    await main(deps);
    expect(events).toContain('mount');
    expect(events).toContain('log: ⚠️ Orientation lock error: lock refused');
  });
});

describe('_initServices', () => {
  // Keeps the log entries and drops the five characters of 'log: ', so 'log: ✅ FCM initialized'
  // becomes '✅ FCM initialized'.
  const logs = (events: string[]) =>
    events.filter((e) => e.startsWith('log: ')).map((e) => e.slice(5));

  // The last row sets no fcm failure: once Firebase has failed, the push service is not reached
  // and logs no line of its own.
  it.each([
    [
      'Firebase fails: no push service at all, ads still start',
      { firebase: true },
      ['⚠️ Firebase initialization error: firebase down', '✅ AdMob initialized'],
    ],
    [
      'the push service fails',
      { fcm: true },
      ['✅ Firebase initialized', '⚠️ FCM initialization error: fcm down', '✅ AdMob initialized'],
    ],
    [
      'the ad platform fails',
      { ads: true },
      ['✅ Firebase initialized', '✅ FCM initialized', '⚠️ AdMob initialization error: ads down'],
    ],
    [
      'everything fails',
      { firebase: true, ads: true },
      [
        '⚠️ Firebase initialization error: firebase down',
        '⚠️ AdMob initialization error: ads down',
      ],
    ],
  ])('%s', async (_case, failures: Parameters<typeof setup>[0] & object, expected) => {
    const { deps, events } = setup(failures);
    await expect(_initServices(deps)).resolves.toBeUndefined();
    expect(logs(events)).toEqual(expected);
    if (failures.firebase) expect(events).not.toContain('fcm instance');
  });

  it('writes the marks with U+2705 and U+26A0 U+FE0F', async () => {
    const { deps, events } = setup({ fcm: true });
    await _initServices(deps);
    expect(logs(events)[0]!.codePointAt(0)).toBe(0x2705);
    // Spreading splits the string by code point. The second one, U+FE0F, is invisible in an editor
    // and easily lost, hence the check by number.
    expect([...logs(events)[1]!].slice(0, 2).map((c) => c.codePointAt(0))).toEqual([
      0x26a0, 0xfe0f,
    ]);
  });
});

describe('rootLanguage', () => {
  it('resolves the content locale to Turkish', () => {
    expect(rootLanguage(new LocaleProvider().locale)).toBe('tr');
  });

  // An unsupported or missing locale falls back to 'en', not to the Turkish of the content locale
  // above.
  it.each([
    [
      'another supported language, country ignored',
      { languageCode: 'de', countryCode: 'AT' },
      'de',
    ],
    ['an upper-case code', { languageCode: 'PT' }, 'pt'],
    ['an unsupported language', { languageCode: 'ja' }, 'en'],
    ['no locale at all', undefined, 'en'],
  ])('resolves %s', (_case, requested, language) => {
    expect(rootLanguage(requested)).toBe(language);
  });
});
