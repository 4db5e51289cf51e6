import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Plain CommonJS so that Expo's config loader (plain Node) can require it.
import { resolveBuildSettings } from './src/core/config/build-setting-rules.js';
import { resolveNativeBuildSettings } from './src/core/config/native-build-setting-rules.js';

const env = process.env;

// Builds on the build service must name their backend, ids and Firebase files; local runs and
// CI prebuilds use the loopback default, test ids and placeholder files.
const requireExplicit = env.EAS_BUILD === 'true';
const settings = resolveBuildSettings(env, { requireExplicit });
const native = resolveNativeBuildSettings(env, { requireExplicit, appRoot: __dirname });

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

const portraitOnly = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'SELVORA',
    slug: 'selvora',
    scheme: 'selvora',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: '#1A1A2E',
    ios: {
      bundleIdentifier: native.iosBundleId,
      supportsTablet: false,
      googleServicesFile: native.googleServiceInfoPlist,
      infoPlist: {
        UISupportedInterfaceOrientations: portraitOnly,
        'UISupportedInterfaceOrientations~ipad': portraitOnly,
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      package: native.androidPackage,
      googleServicesFile: native.googleServicesFile,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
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
      backgroundColor: '#1A1A2E',
      themeColor: '#1A1A2E',
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: native.admobAndroidAppId,
          iosAppId: native.admobIosAppId,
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
    ],
    extra: {
      ...config.extra,
      apiBaseUrl: settings.apiBaseUrl,
      placeholderImageUrl: settings.placeholderImageUrl,
    },
  };
  return withSensorPortrait(expoConfig);
};
