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

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: [
    // The package hides this file behind its "exports" map, so it is added by path.
    '<rootDir>/../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
    '<rootDir>/jest/setup.ts',
  ],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  clearMocks: true,
};
