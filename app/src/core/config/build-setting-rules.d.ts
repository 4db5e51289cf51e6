export declare const DEFAULT_API_BASE_URL: string;

export interface ResolvedBuildSettings {
  apiBaseUrl: string;
  placeholderImageUrl: string;
}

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
