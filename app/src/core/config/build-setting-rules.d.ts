export declare const DEFAULT_API_BASE_URL: string;

export interface ResolvedBuildSettings {
  apiBaseUrl: string;
  placeholderImageUrl: string;
}

/** Google sign-in's OAuth client per platform. */
export interface GoogleClientIds {
  googleWebClientId: string;
  googleIosClientId: string;
  googleAndroidClientId: string;
}

export declare const PLACEHOLDER_GOOGLE_CLIENT_IDS: Readonly<GoogleClientIds>;

export declare class BuildSettingError extends Error {
  readonly setting: string;
  constructor(setting: string, reason: string);
}

/** Checks one URL setting and returns it unchanged, or throws naming the setting. */
export declare function checkUrlSetting(
  setting: string,
  value: string,
  options: { allowQuery: boolean },
): string;

/**
 * Resolves the two build settings from an environment map. Unset values fall back to the
 * local defaults, except with `requireExplicit` (release builds), where a missing value stops
 * the build like a malformed one. The placeholder defaults to base URL + `placeholderPath`.
 */
export declare function resolveBuildSettings(
  env: Record<string, string | undefined>,
  options: { requireExplicit?: boolean; placeholderPath: string },
): ResolvedBuildSettings;
/** Without `placeholderPath` the placeholder URL is only what the environment sets. */
export declare function resolveBuildSettings(
  env: Record<string, string | undefined>,
  options?: { requireExplicit?: boolean },
): { apiBaseUrl: string; placeholderImageUrl: string | undefined };

/**
 * Resolves the web, iOS and Android client ids (SELVORA_GOOGLE_{WEB,IOS,ANDROID}_CLIENT_ID).
 * Unset ones are the placeholder Firebase files' clients, except with `requireExplicit`.
 */
export declare function resolveGoogleClientIds(
  env: Record<string, string | undefined>,
  options?: { requireExplicit?: boolean },
): GoogleClientIds;

/** `123-abc.apps.googleusercontent.com` → `com.googleusercontent.apps.123-abc`. */
export declare function reversedClientId(clientId: string): string;
