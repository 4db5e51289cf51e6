// Build settings that only the phone builds read (app.config.ts, plain Node, hence CommonJS).
// Types: native-build-setting-rules.d.ts.
/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS for the config loader */
const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;

const {
  BuildSettingError,
  PLACEHOLDER_GOOGLE_CLIENT_IDS,
  reversedClientId,
} = require('./build-setting-rules.js');

// Fake Firebase files (no project, no key) so that local and CI prebuilds run.
const PLACEHOLDER_GOOGLE_SERVICES_FILE = './native/google-services.placeholder.json';
const PLACEHOLDER_GOOGLE_SERVICE_INFO_PLIST = './native/GoogleService-Info.placeholder.plist';

// Google's public sample ids: real ads never serve to a build that keeps them.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
// The placeholder GoogleService-Info.plist's REVERSED_CLIENT_ID.
const DEV_GOOGLE_IOS_URL_SCHEME = reversedClientId(PLACEHOLDER_GOOGLE_CLIENT_IDS.googleIosClientId);
const DEFAULT_APP_ID = 'com.selvora.app';

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const EAS_OWNER = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

function resolveNativeBuildSettings(env, options = {}) {
  const appRoot = options.appRoot ?? process.cwd();
  const read = (setting, fallback, pattern) => {
    const raw = env[setting];
    if (raw === undefined) {
      if (options.requireExplicit) throw new BuildSettingError(setting, 'is required');
      return fallback;
    }
    if (raw.trim() === '') throw new BuildSettingError(setting, 'is set but empty');
    if (pattern && !pattern.test(raw)) {
      throw new BuildSettingError(setting, `is malformed, got "${raw}"`);
    }
    return raw;
  };
  const readFile = (setting, placeholder) => {
    const file = read(setting, placeholder);
    if (
      options.requireExplicit &&
      path.resolve(appRoot, file) === path.resolve(appRoot, placeholder)
    ) {
      throw new BuildSettingError(setting, 'must name the real file, not the placeholder');
    }
    if (!fs.existsSync(path.resolve(appRoot, file))) {
      throw new BuildSettingError(setting, `names a file that does not exist: "${file}"`);
    }
    return file;
  };
  return {
    androidPackage: read('SELVORA_ANDROID_PACKAGE', DEFAULT_APP_ID, ANDROID_PACKAGE),
    iosBundleId: read('SELVORA_IOS_BUNDLE_ID', DEFAULT_APP_ID, IOS_BUNDLE_ID),
    googleServicesFile: readFile('SELVORA_GOOGLE_SERVICES_FILE', PLACEHOLDER_GOOGLE_SERVICES_FILE),
    googleServiceInfoPlist: readFile(
      'SELVORA_GOOGLE_SERVICE_INFO_PLIST',
      PLACEHOLDER_GOOGLE_SERVICE_INFO_PLIST,
    ),
    admobAndroidAppId: read(
      'SELVORA_ADMOB_ANDROID_APP_ID',
      TEST_ADMOB_ANDROID_APP_ID,
      ADMOB_APP_ID,
    ),
    admobIosAppId: read('SELVORA_ADMOB_IOS_APP_ID', TEST_ADMOB_IOS_APP_ID, ADMOB_APP_ID),
    googleIosUrlScheme: read(
      'SELVORA_GOOGLE_IOS_URL_SCHEME',
      DEV_GOOGLE_IOS_URL_SCHEME,
      URL_SCHEME,
    ),
    // Without a project (local and CI builds) the app has no update server and looks for none.
    easProjectId: read('SELVORA_EAS_PROJECT_ID', undefined, EAS_PROJECT_ID),
    easOwner: read('SELVORA_EAS_OWNER', undefined, EAS_OWNER),
  };
}

/**
 * What does not fit between the Firebase files and the app's ids: a file for another app builds
 * and then gets no push token, and a URL scheme that is not the iOS client's reversed id makes
 * Google's sign-in stop at once.
 */
function firebaseFileProblems(settings, appRoot) {
  const problems = [];
  const services = JSON.parse(
    fs.readFileSync(path.resolve(appRoot, settings.googleServicesFile), 'utf8'),
  );
  const packages = (services.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(settings.androidPackage)) {
    problems.push(
      `SELVORA_GOOGLE_SERVICES_FILE has no client for ${settings.androidPackage} (has ${packages.join(', ') || 'none'})`,
    );
  }
  const info = plist.parse(
    fs.readFileSync(path.resolve(appRoot, settings.googleServiceInfoPlist), 'utf8'),
  );
  if (info.BUNDLE_ID !== settings.iosBundleId) {
    problems.push(
      `SELVORA_GOOGLE_SERVICE_INFO_PLIST is for ${info.BUNDLE_ID}, not ${settings.iosBundleId}`,
    );
  }
  if (info.REVERSED_CLIENT_ID !== settings.googleIosUrlScheme) {
    problems.push(
      `SELVORA_GOOGLE_IOS_URL_SCHEME must be the plist's REVERSED_CLIENT_ID (${info.REVERSED_CLIENT_ID})`,
    );
  }
  if (reversedClientId(settings.googleIosClientId) !== settings.googleIosUrlScheme) {
    problems.push('SELVORA_GOOGLE_IOS_URL_SCHEME must be SELVORA_GOOGLE_IOS_CLIENT_ID reversed');
  }
  return problems;
}

module.exports = {
  firebaseFileProblems,
  PLACEHOLDER_GOOGLE_SERVICES_FILE,
  PLACEHOLDER_GOOGLE_SERVICE_INFO_PLIST,
  resolveNativeBuildSettings,
};
