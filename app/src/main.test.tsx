import { LocaleProvider } from './core/providers/locale-provider';
import { FakeSystemUi } from './test/fakes/fake-system-ui';
import { _initServices, main, rootLanguage, type StartupDeps } from './main';

function setup(
  failures: { firebase?: boolean; fcm?: boolean; ads?: boolean; lock?: boolean } = {},
) {
  const events: string[] = [];
  const systemUi = new FakeSystemUi(events);
  if (failures.lock) systemUi.lockFails = new Error('lock refused');
  const step = (name: string, fails?: boolean) => () => {
    events.push(name);
    return fails ? Promise.reject(new Error(`${name} down`)) : Promise.resolve();
  };
  const deps: StartupDeps = {
    systemUi,
    firebase: { initializeApp: step('firebase', failures.firebase) },
    fcm: () => {
      events.push('fcm instance');
      return { initialize: step('fcm', failures.fcm) };
    },
    ads: { initialize: step('ads', failures.ads) },
    log: (line) => events.push(`log: ${line}`),
    mount: () => events.push('mount'),
  };
  return { deps, events };
}

describe('main', () => {
  it('locks portrait, styles the bar, starts the services in order, then mounts the root', async () => {
    const { deps, events } = setup();
    await main(deps);
    expect(events).toEqual([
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
    ]);
  });

  it('still starts when the orientation lock is refused', async () => {
    const { deps, events } = setup({ lock: true });
    await main(deps);
    expect(events).toContain('mount');
    expect(events).toContain('log: ⚠️ Orientation lock error: lock refused');
  });
});

describe('_initServices', () => {
  const logs = (events: string[]) =>
    events.filter((e) => e.startsWith('log: ')).map((e) => e.slice(5));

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
    expect([...logs(events)[1]!].slice(0, 2).map((c) => c.codePointAt(0))).toEqual([
      0x26a0, 0xfe0f,
    ]);
  });
});

describe('rootLanguage', () => {
  it('resolves the content locale to Turkish', () => {
    expect(rootLanguage(new LocaleProvider().locale)).toBe('tr');
  });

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
