import fs from 'node:fs/promises';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Plain CommonJS so that Expo's config loader (plain Node) can require it.
import {
  resolveBuildSettings,
  resolveGoogleClientIds,
} from './src/core/config/build-setting-rules.js';
import { GOLD, IMAGES, NIGHT, NOTIFICATION_ICONS } from './src/core/config/native-assets.js';
import {
  firebaseFileProblems,
  resolveNativeBuildSettings,
} from './src/core/config/native-build-setting-rules.js';
import {
  PRIVACY_MANIFEST,
  SK_AD_NETWORK_IDS,
  TRACKING_USAGE_TEXT,
} from './src/core/config/native-privacy.js';

const env = process.env;

// Builds on the build service must name their backend, ids and Firebase files; local runs and
// CI prebuilds use the loopback default, test ids and placeholder files.
const requireExplicit = env.EAS_BUILD === 'true';
const settings = resolveBuildSettings(env, { requireExplicit });
const googleClientIds = resolveGoogleClientIds(env, { requireExplicit });
const native = resolveNativeBuildSettings(env, { requireExplicit, appRoot: __dirname });
// Local builds may pair any files with any ids (the build check reports it); a store build may not.
if (requireExplicit) {
  const problems = firebaseFileProblems({ ...native, ...googleClientIds }, __dirname);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
// Set by the build service; a development client talks to APNs' sandbox.
const developmentProfile = env.EAS_BUILD_PROFILE === 'development';
// Where crash reports go (off without it); source maps are uploaded only when a build has
// both that and the right to upload.
const sentryDsn = env.SELVORA_SENTRY_DSN;
if (sentryDsn !== undefined && !/^https:\/\/[^/\s]+@[^/\s]+\/\d+$/.test(sentryDsn)) {
  throw new Error('SELVORA_SENTRY_DSN must be a DSN (https://<key>@<host>/<project id>)');
}
const uploadSourceMaps = Boolean(sentryDsn && env.SENTRY_AUTH_TOKEN);

// Expo's `orientation` cannot express "portrait both ways" on Android; set it on the activity.
const withSensorPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const activity of mod.modResults.manifest.application?.[0]?.activity ?? []) {
      if (activity.$['android:name'] === '.MainActivity') {
        activity.$['android:screenOrientation'] = 'sensorPortrait';
      }
    }
    return mod;
  });

// The messaging plugin names @drawable/notification_icon and @color/notification_icon_color in
// the manifest but, since Expo dropped `notification.icon`, nothing writes them: this does.
const withNotificationIcon: ConfigPlugin = (config) => {
  const withColor = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: GOLD,
    });
    return mod;
  });
  return withDangerousMod(withColor, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const icon of NOTIFICATION_ICONS) {
        const target = path.join(res, `drawable-${icon.density}`, 'notification_icon.png');
        await fs.mkdir(path.dirname(target), { recursive: true });
        await fs.copyFile(path.join(mod.modRequest.projectRoot, icon.file), target);
      }
      return mod;
    },
  ]);
};

// The Firebase plugin looks for React Native's start in AppDelegate.swift, which SDK 58 moved to
// SceneDelegate, and then skips `FirebaseApp.configure()`: without it iOS gets no push token.
const withFirebaseConfigure: ConfigPlugin = (config) =>
  withAppDelegate(config, (mod) => {
    const launch =
      'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';
    const contents = mod.modResults.contents;
    if (mod.modResults.language === 'swift' && !contents.includes('FirebaseApp.configure()')) {
      if (!contents.includes(launch)) throw new Error('AppDelegate.swift: launch not found');
      const configured = contents.replace(launch, `FirebaseApp.configure()\n    ${launch}`);
      mod.modResults.contents = configured.includes('import FirebaseCore')
        ? configured
        : `import FirebaseCore\n${configured}`;
    }
    return mod;
  });

const portraitOnly = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

const splash = {
  image: IMAGES.splash,
  imageWidth: 200,
  resizeMode: 'contain',
  backgroundColor: NIGHT,
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'SELVORA',
    slug: 'selvora',
    ...(native.easOwner ? { owner: native.easOwner } : {}),
    scheme: 'selvora',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: NIGHT,
    icon: IMAGES.icon,
    // An update runs only on binaries built from the same `version`: bump it with every
    // change to native code or native config (see README, "Building for the stores").
    runtimeVersion: { policy: 'appVersion' },
    updates: native.easProjectId
      ? {
          url: `https://u.expo.dev/${native.easProjectId}`,
          // Start from what is on the phone; a new update applies at the next start.
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
    ios: {
      bundleIdentifier: native.iosBundleId,
      supportsTablet: false,
      googleServicesFile: native.googleServiceInfoPlist,
      entitlements: { 'aps-environment': developmentProfile ? 'development' : 'production' },
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: {
        UISupportedInterfaceOrientations: portraitOnly,
        'UISupportedInterfaceOrientations~ipad': portraitOnly,
        UIBackgroundModes: ['remote-notification'],
        NSUserTrackingUsageDescription: TRACKING_USAGE_TEXT,
        // Only the system's HTTPS: no export-compliance paperwork per build.
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: native.androidPackage,
      googleServicesFile: native.googleServicesFile,
      adaptiveIcon: {
        foregroundImage: IMAGES.adaptiveForeground,
        monochromeImage: IMAGES.adaptiveMonochrome,
        backgroundColor: NIGHT,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template's dev-menu overlay permission has no use in a store build.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    experiments: {
      // Code shared by two screens' chunks goes into a third fetched with them, not into the
      // entry bundle (which is what the default does).
      chunking: { mode: 'granular' },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'SELVORA',
      shortName: 'SELVORA',
      backgroundColor: NIGHT,
      themeColor: NIGHT,
      favicon: IMAGES.favicon,
    },
    plugins: [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            // Only its presence counts: the plugin names @drawable/notification_icon.
            notificationIcon: IMAGES.notificationIcon,
            notificationColor: GOLD,
          },
        },
      ],
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: native.admobAndroidAppId,
          iosAppId: native.admobIosAppId,
          skAdNetworkItems: SK_AD_NETWORK_IDS,
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme: native.googleIosUrlScheme }],
      'expo-iap',
      [
        'expo-image-picker',
        {
          photosPermission: 'Fal fotoğraflarınızı seçebilmek için galerinize erişmemiz gerekiyor.',
          cameraPermission: 'Fal fotoğraflarınızı çekebilmek için kameranıza erişmemiz gerekiyor.',
          microphonePermission: false,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      // No biometric prompts: drop the plugin's English Face ID text rather than ship it.
      ['expo-secure-store', { faceIDPermission: false }],
      // userInterfaceStyle is always dark, so one look serves both modes.
      ['expo-splash-screen', splash],
      'expo-dev-client',
      ...(uploadSourceMaps
        ? [
            [
              '@sentry/react-native/expo',
              {
                url: env.SENTRY_URL ?? 'https://sentry.io/',
                organization: env.SENTRY_ORG,
                project: env.SENTRY_PROJECT,
              },
            ] as [string, Record<string, unknown>],
          ]
        : []),
    ],
    extra: {
      ...config.extra,
      apiBaseUrl: settings.apiBaseUrl,
      placeholderImageUrl: settings.placeholderImageUrl,
      ...googleClientIds,
      ...(sentryDsn ? { sentryDsn } : {}),
      ...(native.easProjectId ? { eas: { projectId: native.easProjectId } } : {}),
    },
  };
  return withFirebaseConfigure(withNotificationIcon(withSensorPortrait(expoConfig)));
};
