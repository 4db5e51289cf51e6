import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Plain CommonJS so that Expo's config loader (plain Node) can require it.
import { resolveBuildSettings } from './src/core/config/build-setting-rules.js';

// Google's public sample ids: real ads never serve to a build that keeps them.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const DEV_GOOGLE_IOS_URL_SCHEME = 'com.googleusercontent.apps.selvora-dev';

const env = process.env;

// Release builds on the build service must name their backend; local runs use the loopback default.
const settings = resolveBuildSettings(env, { requireExplicit: env.EAS_BUILD === 'true' });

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
      bundleIdentifier: env.SELVORA_IOS_BUNDLE_ID ?? 'com.selvora.app',
      supportsTablet: false,
      googleServicesFile: env.SELVORA_GOOGLE_SERVICE_INFO_PLIST,
      infoPlist: {
        UISupportedInterfaceOrientations: portraitOnly,
        'UISupportedInterfaceOrientations~ipad': portraitOnly,
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      package: env.SELVORA_ANDROID_PACKAGE ?? 'com.selvora.app',
      googleServicesFile: env.SELVORA_GOOGLE_SERVICES_JSON,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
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
          androidAppId: env.SELVORA_ADMOB_ANDROID_APP_ID ?? TEST_ADMOB_ANDROID_APP_ID,
          iosAppId: env.SELVORA_ADMOB_IOS_APP_ID ?? TEST_ADMOB_IOS_APP_ID,
        },
      ],
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: env.SELVORA_GOOGLE_IOS_URL_SCHEME ?? DEV_GOOGLE_IOS_URL_SCHEME },
      ],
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
      'expo-secure-store',
    ],
    extra: {
      ...config.extra,
      apiBaseUrl: settings.apiBaseUrl,
      placeholderImageUrl: settings.placeholderImageUrl,
    },
  };
  return withSensorPortrait(expoConfig);
};
