import type { ExpoConfig } from 'expo/config';

/** `<id>.skadnetwork`, as Info.plist's SKAdNetworkItems carries them. */
export declare const SK_AD_NETWORK_IDS: string[];
/** NSUserTrackingUsageDescription, in Turkish. */
export declare const TRACKING_USAGE_TEXT: string;
export declare const PRIVACY_MANIFEST: NonNullable<
  NonNullable<ExpoConfig['ios']>['privacyManifests']
>;
