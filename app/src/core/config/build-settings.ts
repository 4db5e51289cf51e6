import { PLACEHOLDER_PATH } from '@selvora/contract/paths';
import Constants from 'expo-constants';

import {
  GOOGLE_CLIENT_ID_SETTINGS,
  resolveBuildSettings,
  resolveGoogleClientIds,
  type GoogleClientIds,
  type ResolvedBuildSettings,
} from './build-setting-rules';

export type BuildSettings = ResolvedBuildSettings & GoogleClientIds;

function fromExtra(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const env: Record<string, string | undefined> = {};
  if (typeof extra.apiBaseUrl === 'string') env.SELVORA_API_BASE_URL = extra.apiBaseUrl;
  if (typeof extra.placeholderImageUrl === 'string') {
    env.SELVORA_PLACEHOLDER_IMAGE_URL = extra.placeholderImageUrl;
  }
  for (const [key, setting] of Object.entries(GOOGLE_CLIENT_ID_SETTINGS)) {
    const value = extra[key];
    if (typeof value === 'string') env[setting] = value;
  }
  // app.config.ts already rejected bad values at build time; this only fills the defaults
  // for runs without a built config (tests).
  return {
    ...resolveBuildSettings(env, { placeholderPath: PLACEHOLDER_PATH }),
    ...resolveGoogleClientIds(env),
  };
}

/**
 * The backend origin, the placeholder image and Google sign-in's client per platform
 * (`googleWebClientId`, `googleIosClientId`, `googleAndroidClientId`), fixed when the app was
 * built.
 */
export const buildSettings: Readonly<BuildSettings> = Object.freeze(fromExtra());
