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
  /** The EAS project (a UUID) whose update server the app asks; unset for local builds. */
  easProjectId: string | undefined;
  /** The Expo account that owns the project. */
  easOwner: string | undefined;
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

/**
 * Where the Firebase files do not belong to the app's package name, bundle id and Google iOS
 * client (each a sentence naming the setting); empty when everything fits.
 */
export declare function firebaseFileProblems(
  settings: Pick<
    ResolvedNativeBuildSettings,
    | 'androidPackage'
    | 'iosBundleId'
    | 'googleServicesFile'
    | 'googleServiceInfoPlist'
    | 'googleIosUrlScheme'
  > & { googleIosClientId: string },
  appRoot: string,
): string[];
