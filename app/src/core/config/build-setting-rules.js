// Pure rules for the build settings, shared by app.config.ts (build time, plain Node, which
// is why this file is CommonJS JavaScript) and build-settings.ts (run time).
// Types: build-setting-rules.d.ts.

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';

// Plain http is only acceptable for a backend on the developer's own machine
// (10.0.2.2 is the host as seen from the Android emulator).
const LOCAL_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

class BuildSettingError extends Error {
  constructor(setting, reason) {
    super(`${setting} ${reason}`);
    this.name = 'BuildSettingError';
    this.setting = setting;
  }
}

function checkUrlSetting(setting, value, options) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(setting, `must be an absolute URL, got "${value}"`);
  }
  // URL() accepts "localhost:8080" as scheme "localhost:"; insist on a real origin.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BuildSettingError(setting, `must use https, got "${value}"`);
  }
  if (url.protocol === 'http:' && !LOCAL_HTTP_HOSTS.has(url.hostname)) {
    throw new BuildSettingError(
      setting,
      `must use https (http is allowed only for localhost, 127.0.0.1 and 10.0.2.2), got "${value}"`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new BuildSettingError(setting, 'must not contain credentials');
  }
  if (!options.allowQuery && (url.search !== '' || url.hash !== '' || value.includes('?'))) {
    throw new BuildSettingError(setting, `must not have a query or fragment, got "${value}"`);
  }
  if (value.endsWith('/')) {
    throw new BuildSettingError(setting, `must not end with a slash, got "${value}"`);
  }
  if (/\s/.test(value)) {
    throw new BuildSettingError(setting, `must not contain white space, got "${value}"`);
  }
  return value;
}

function resolveBuildSettings(env, options = {}) {
  const read = (setting, fallback) => {
    const raw = env[setting];
    if (raw === undefined) {
      if (options.requireExplicit) throw new BuildSettingError(setting, 'is required');
      return fallback;
    }
    if (raw.trim() === '') throw new BuildSettingError(setting, 'is set but empty');
    return raw;
  };
  const apiBaseUrl = checkUrlSetting(
    'SELVORA_API_BASE_URL',
    read('SELVORA_API_BASE_URL', DEFAULT_API_BASE_URL),
    { allowQuery: false },
  );
  // The default placeholder lives on the backend at a path the contract names; build-time
  // callers that cannot load the contract pass none and get only an explicit setting.
  const fallbackPlaceholder =
    options.placeholderPath === undefined ? undefined : `${apiBaseUrl}${options.placeholderPath}`;
  const placeholderRaw = read('SELVORA_PLACEHOLDER_IMAGE_URL', fallbackPlaceholder);
  const placeholderImageUrl =
    placeholderRaw === undefined
      ? undefined
      : checkUrlSetting('SELVORA_PLACEHOLDER_IMAGE_URL', placeholderRaw, { allowQuery: true });
  return { apiBaseUrl, placeholderImageUrl };
}

// The OAuth clients of the placeholder Firebase files (app/native/): sign-in cannot succeed
// with them, but every build has a well-formed id to configure.
const PLACEHOLDER_GOOGLE_CLIENT_IDS = {
  googleWebClientId: '000000000000-placeholderweb.apps.googleusercontent.com',
  googleIosClientId: '000000000000-placeholderios.apps.googleusercontent.com',
  googleAndroidClientId: '000000000000-placeholderandroid.apps.googleusercontent.com',
};

const GOOGLE_CLIENT_ID = /^\d+-[a-z0-9]+\.apps\.googleusercontent\.com$/;

const GOOGLE_CLIENT_ID_SETTINGS = {
  googleWebClientId: 'SELVORA_GOOGLE_WEB_CLIENT_ID',
  googleIosClientId: 'SELVORA_GOOGLE_IOS_CLIENT_ID',
  googleAndroidClientId: 'SELVORA_GOOGLE_ANDROID_CLIENT_ID',
};

/** Google sign-in's client per platform: each platform's ID token names its own audience. */
function resolveGoogleClientIds(env, options = {}) {
  const ids = {};
  for (const [key, setting] of Object.entries(GOOGLE_CLIENT_ID_SETTINGS)) {
    const raw = env[setting];
    if (raw === undefined) {
      if (options.requireExplicit) throw new BuildSettingError(setting, 'is required');
      ids[key] = PLACEHOLDER_GOOGLE_CLIENT_IDS[key];
      continue;
    }
    if (raw.trim() === '') throw new BuildSettingError(setting, 'is set but empty');
    if (!GOOGLE_CLIENT_ID.test(raw)) {
      throw new BuildSettingError(
        setting,
        `must be an OAuth client id (<number>-<id>.apps.googleusercontent.com), got "${raw}"`,
      );
    }
    ids[key] = raw;
  }
  return ids;
}

/** The iOS URL scheme Google's SDK returns to: the client id, reversed. */
function reversedClientId(clientId) {
  return clientId.split('.').reverse().join('.');
}

module.exports = {
  DEFAULT_API_BASE_URL,
  PLACEHOLDER_GOOGLE_CLIENT_IDS,
  BuildSettingError,
  checkUrlSetting,
  resolveBuildSettings,
  resolveGoogleClientIds,
  reversedClientId,
};
