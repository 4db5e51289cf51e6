import { PLACEHOLDER_PATH } from '@selvora/contract/paths';
import Constants from 'expo-constants';

import { resolveBuildSettings, type ResolvedBuildSettings } from './build-setting-rules';

function fromExtra(): ResolvedBuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const env: Record<string, string | undefined> = {};
  if (typeof extra.apiBaseUrl === 'string') env.SELVORA_API_BASE_URL = extra.apiBaseUrl;
  if (typeof extra.placeholderImageUrl === 'string') {
    env.SELVORA_PLACEHOLDER_IMAGE_URL = extra.placeholderImageUrl;
  }
  // app.config.ts already rejected bad values at build time; this only fills the defaults
  // for runs without a built config (tests).
  return resolveBuildSettings(env, { placeholderPath: PLACEHOLDER_PATH });
}

/** The backend origin and the placeholder image, fixed when the app was built. */
export const buildSettings: Readonly<ResolvedBuildSettings> = Object.freeze(fromExtra());
