/*
 * Checks the phone-only settings in two stages that work on real files. resolveNativeBuildSettings
 * turns an environment map into ids and file paths and throws at the first bad one;
 * firebaseFileProblems then reads the two Firebase files and collects mismatches in a list instead
 * of throwing them. Both resolve paths against the app root, so the placeholder files must exist
 * there for these tests to pass.
 */
import path from 'node:path';

import { PLACEHOLDER_GOOGLE_CLIENT_IDS } from './build-setting-rules';
import {
  firebaseFileProblems,
  PLACEHOLDER_GOOGLE_SERVICES_FILE,
  resolveNativeBuildSettings,
} from './native-build-setting-rules';

/**
 * Three levels up from src/core/config is the app folder. Passing it explicitly keeps the file
 * lookups independent of the working directory, which is the default root.
 */
const appRoot = path.resolve(__dirname, '../../..');

describe('resolveNativeBuildSettings', () => {
  it('uses the placeholder Firebase files and test ids for local builds', () => {
    const settings = resolveNativeBuildSettings({}, { appRoot });
    expect(settings.googleServicesFile).toBe(PLACEHOLDER_GOOGLE_SERVICES_FILE);
    expect(settings.androidPackage).toBe('com.selvora.app');
    expect(settings.iosBundleId).toBe('com.selvora.app');
    expect(settings.admobAndroidAppId).toBe('ca-app-pub-3940256099942544~3347511713');
    // No update server to ask, and the placeholder plist's sign-in client.
    expect(settings.easProjectId).toBeUndefined();
    expect(settings.googleIosUrlScheme).toBe(
      'com.googleusercontent.apps.000000000000-placeholderios',
    );
  });

  // A dash is refused in an Android package though a bundle id may have one, and 'selvora' alone
  // fails because at least one dot is needed. A single space counts as empty, so that row stops
  // before any file lookup.
  it.each([
    ['SELVORA_ANDROID_PACKAGE', 'com.selvora-app', /malformed/],
    ['SELVORA_ANDROID_PACKAGE', 'selvora', /malformed/],
    ['SELVORA_IOS_BUNDLE_ID', 'com.selvora app', /malformed/],
    ['SELVORA_ADMOB_IOS_APP_ID', 'ca-app-pub-123/456', /malformed/],
    ['SELVORA_GOOGLE_IOS_URL_SCHEME', '1bad:scheme', /malformed/],
    ['SELVORA_GOOGLE_SERVICES_FILE', './native/missing.json', /does not exist/],
    ['SELVORA_GOOGLE_SERVICE_INFO_PLIST', ' ', /empty/],
    ['SELVORA_EAS_PROJECT_ID', 'selvora', /malformed/],
    ['SELVORA_EAS_OWNER', 'sel vora', /malformed/],
  ])('stops the build for %s=%j, naming the setting', (setting, value, reason) => {
    const resolve = () => resolveNativeBuildSettings({ [setting]: value }, { appRoot });
    expect(resolve).toThrow(new RegExp(`^${setting} `));
    expect(resolve).toThrow(reason);
  });

  it('requires real files and ids on the build service', () => {
    expect(() => resolveNativeBuildSettings({}, { appRoot, requireExplicit: true })).toThrow(
      /is required/,
    );
    // The ids are all well formed, so the first failure is the services file, which is resolved
    // before the plist and compared with the placeholder by full path.
    const explicit = {
      SELVORA_ANDROID_PACKAGE: 'com.selvora.app',
      SELVORA_IOS_BUNDLE_ID: 'com.selvora.app',
      SELVORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      SELVORA_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
      SELVORA_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc',
      SELVORA_GOOGLE_SERVICES_FILE: PLACEHOLDER_GOOGLE_SERVICES_FILE,
      SELVORA_GOOGLE_SERVICE_INFO_PLIST: './native/GoogleService-Info.placeholder.plist',
      SELVORA_EAS_PROJECT_ID: '0f9b6c1e-2d3a-4b5c-8d7e-6f5a4b3c2d1e',
      SELVORA_EAS_OWNER: 'selvora',
    };
    expect(() => resolveNativeBuildSettings(explicit, { appRoot, requireExplicit: true })).toThrow(
      /^SELVORA_GOOGLE_SERVICES_FILE must name the real file/,
    );
    // Any existing file passes the presence rule; the build service supplies the real one.
    const real = {
      ...explicit,
      SELVORA_GOOGLE_SERVICES_FILE: './package.json',
      SELVORA_GOOGLE_SERVICE_INFO_PLIST: './app.config.ts',
    };
    expect(resolveNativeBuildSettings(real, { appRoot, requireExplicit: true }).admobIosAppId).toBe(
      'ca-app-pub-1234567890123456~0987654321',
    );
  });
});

describe('firebaseFileProblems', () => {
  // The client ids are merged in because the resolved native settings do not include
  // googleIosClientId, which the last check reverses.
  const placeholders = {
    ...resolveNativeBuildSettings({}, { appRoot }),
    ...PLACEHOLDER_GOOGLE_CLIENT_IDS,
  };

  it('finds nothing when the placeholder files meet the default ids', () => {
    expect(firebaseFileProblems(placeholders, appRoot)).toEqual([]);
  });

  // Each row breaks exactly one check. The URL scheme is compared with both the plist and the
  // reversed client id, so the third row changes scheme and id together: they still agree with
  // each other and only the plist differs. The last row changes the id alone, so the scheme still
  // fits the plist.
  it.each([
    [
      { androidPackage: 'com.selvora.other' },
      /^SELVORA_GOOGLE_SERVICES_FILE has no client for com\.selvora\.other/,
    ],
    [
      { iosBundleId: 'com.selvora.other' },
      /^SELVORA_GOOGLE_SERVICE_INFO_PLIST is for com\.selvora\.app/,
    ],
    [
      {
        googleIosUrlScheme: 'com.googleusercontent.apps.123-other',
        googleIosClientId: '123-other.apps.googleusercontent.com',
      },
      /^SELVORA_GOOGLE_IOS_URL_SCHEME must be the plist's REVERSED_CLIENT_ID/,
    ],
    [
      { googleIosClientId: '123-other.apps.googleusercontent.com' },
      /^SELVORA_GOOGLE_IOS_URL_SCHEME must be SELVORA_GOOGLE_IOS_CLIENT_ID reversed/,
    ],
  ])('reports %j alone', (change, problem) => {
    const problems = firebaseFileProblems({ ...placeholders, ...change }, appRoot);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
