const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// Native SDKs are reached only through the ports in src/core/platform, so web and tests can
// swap them.
const nativeSdkBan = {
  group: [
    '@react-native-firebase/*',
    '@react-native-google-signin/*',
    '@react-native-async-storage/*',
    'react-native-google-mobile-ads',
    'expo-iap',
    'expo-secure-store',
    'expo-image-picker',
    'expo-image-manipulator',
    'expo-screen-orientation',
    'expo-system-ui',
    'expo-status-bar',
    'expo-constants',
    'expo-crypto',
  ],
  message: 'Native SDKs are imported only inside src/core/platform; use the port.',
};

// Core must not depend on features; the models core carries live in src/core/models.
const featureBan = {
  regex: '(^|/)features/',
  message: 'core/* must not import features/*; a model core carries belongs in core/models.',
};

// Screens name icons through the one table in shared/widgets/material-icon.tsx.
const iconFontBan = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Use MaterialIcon from src/shared/widgets/material-icon.tsx (the one icon table).',
};
const iconTable = 'src/shared/widgets/material-icon.tsx';

// One bottom sheet for every screen, so the look and the gestures stay the same.
const sheetBan = {
  group: ['@gorhom/bottom-sheet'],
  message: 'Use AppBottomSheet from src/shared/widgets/app-bottom-sheet.tsx.',
};
const sharedSheet = 'src/shared/widgets/app-bottom-sheet.tsx';

const restrict = (...patterns) => ['error', { patterns: [...patterns, iconFontBan, sheetBan] }];

// The same ban with some packages let through.
const nativeSdkBanExcept = (...allowed) => ({
  ...nativeSdkBan,
  group: nativeSdkBan.group.filter((pattern) => !allowed.includes(pattern)),
});

// Build settings are read from the app manifest once, here, and handed to everything else as
// plain values; nothing else needs expo-constants.
const buildSettingsFile = 'src/core/config/build-settings.ts';

// The one registry that must import feature screens to build the route table.
const screenRegistry = ['src/screens.tsx', 'src/screens-shared.tsx'];

module.exports = defineConfig([
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'jest/**', '*.config.js'] },
  expoConfig,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'no-restricted-imports': restrict(nativeSdkBan),
      // A cycle leaves one side's exports undefined while the other loads, and splits badly
      // into the web export's chunks.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The contract's index also holds the server's zod schemas; the app takes its values
      // from the paths module and only types from the index.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@selvora/contract',
              allowTypeImports: true,
              message: 'Import values from @selvora/contract/paths; the index pulls in zod.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: ['src/core/platform/**', ...screenRegistry],
    rules: { 'no-restricted-imports': restrict(nativeSdkBan, featureBan) },
  },
  {
    files: ['src/core/platform/**/*.ts', 'src/core/platform/**/*.tsx'],
    rules: { 'no-restricted-imports': restrict(featureBan) },
  },
  {
    files: [buildSettingsFile],
    rules: {
      'no-restricted-imports': restrict(nativeSdkBanExcept('expo-constants'), featureBan),
    },
  },
  {
    // Tests reach the native SDKs through the port fakes in src/test too.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-restricted-imports': restrict(nativeSdkBan),
      // render, fireEvent and act return promises: one not awaited lets a test end before
      // React has settled, and `void` must not be a way to silence that.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Core's tests hold to core's rule too; the fakes they use live in src/test.
    files: ['src/core/**/*.test.ts', 'src/core/**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrict(nativeSdkBan, featureBan) },
  },
  {
    // A port's own tests exercise its binding to the native SDK.
    files: ['src/core/platform/**/*.test.ts', 'src/core/platform/**/*.test.tsx'],
    rules: { 'no-restricted-imports': restrict(featureBan) },
  },
  {
    // Screens take their colours from the theme (core/theme/app-theme.ts).
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/features/fortune/models/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]',
          message: 'Use a colour from AppColors (with withOpacity for a translucent one).',
        },
      ],
    },
  },
  {
    files: [iconTable],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeSdkBan, sheetBan] }] },
  },
  {
    files: [sharedSheet],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeSdkBan, iconFontBan] }] },
  },
  prettier,
]);
