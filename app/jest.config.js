// jest-expo's list plus the ESM-only packages of our UI libraries ("react-native" and "expo"
// are prefixes, so they already cover react-native-paper(-dates), -svg, -google-mobile-ads,
// @react-native-firebase, @react-native-google-signin and expo-iap).
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'native-base',
  'standard-navigation',
  '@gorhom',
  '@native-html',
  '@jsamr',
  'stringify-entities',
  'character-entities',
  'color',
  '@selvora',
];

// The browser layers of the platform ports are plain DOM code: they run in jsdom without
// React Native's setup, which defines its own `window`.
const webLayerTests = '<rootDir>/src/core/platform/**/*.web.test.ts';

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      // Reanimated 4.7 picks its native or JS build through this resolver under Jest.
      resolver: 'react-native-reanimated/jest/resolver',
      setupFiles: [
        // The package hides this file behind its "exports" map, so it is added by path.
        '<rootDir>/../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
        '<rootDir>/jest/setup.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/reset-singletons.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${transformed.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '\\.web\\.test\\.ts$'],
      // Jest resolves paper's index to its CommonJS build; the app's deep imports into the ES
      // build must land on the same files, or a dialog would not find the provider's theme.
      moduleNameMapper: {
        '^react-native-paper/lib/module/(.*)$':
          '<rootDir>/../node_modules/react-native-paper/lib/commonjs/$1',
      },
      clearMocks: true,
    },
    {
      displayName: 'web layers',
      testEnvironment: 'jsdom',
      testMatch: [webLayerTests],
      clearMocks: true,
    },
  ],
};
