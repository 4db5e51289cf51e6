import { PLACEHOLDER_PATH } from '@selvora/contract/paths';
import Constants from 'expo-constants';

import { resolveBuildSettings, type ResolvedBuildSettings } from './build-setting-rules';

/** Ids and keys of outside services; unset in local and test builds. */
export interface ServiceBuildSettings {
  /** The web OAuth client: the browser's sign-in, and the audience Android's ID tokens carry. */
  googleWebClientId: string | undefined;
  googleIosClientId: string | undefined;
  googleAndroidClientId: string | undefined;
  /** Where crash reports go; reporting is off without it. */
  sentryDsn: string | undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function fromExtra(): ResolvedBuildSettings & ServiceBuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const services: ServiceBuildSettings = {
    googleWebClientId: text(extra.googleWebClientId),
    googleIosClientId: text(extra.googleIosClientId),
    googleAndroidClientId: text(extra.googleAndroidClientId),
    sentryDsn: text(extra.sentryDsn),
  };
  const env: Record<string, string | undefined> = {};
  if (typeof extra.apiBaseUrl === 'string') env.SELVORA_API_BASE_URL = extra.apiBaseUrl;
  if (typeof extra.placeholderImageUrl === 'string') {
    env.SELVORA_PLACEHOLDER_IMAGE_URL = extra.placeholderImageUrl;
  }
  // app.config.ts already rejected bad values at build time; this only fills the defaults
  // for runs without a built config (tests).
  return { ...resolveBuildSettings(env, { placeholderPath: PLACEHOLDER_PATH }), ...services };
}

/** The backend origin, the placeholder image and the service ids, fixed when the app was built. */
export const buildSettings: Readonly<ResolvedBuildSettings & ServiceBuildSettings> =
  Object.freeze(fromExtra());
