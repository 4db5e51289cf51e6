export declare const PLACEHOLDER_GOOGLE_SERVICES_FILE: string;
export declare const PLACEHOLDER_GOOGLE_SERVICE_INFO_PLIST: string;

export interface ResolvedNativeBuildSettings {
  androidPackage: string;
  iosBundleId: string;
  /** Relative to the app root, as the Firebase config plugin expects. */
  googleServicesFile: string;
  googleServiceInfoPlist: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
  googleIosUrlScheme: string;
}

/**
 * Resolves the phone-only build settings. Unset values fall back to the placeholders and test
 * ids, except with `requireExplicit` (builds on the build service), where the real values and
 * files must be named. A set value that is malformed, or a file that is missing, stops the build.
 */
export declare function resolveNativeBuildSettings(
  env: Record<string, string | undefined>,
  options?: { requireExplicit?: boolean; appRoot?: string },
): ResolvedNativeBuildSettings;
