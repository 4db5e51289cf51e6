/*
 * Lints the end-to-end tests with type-aware rules and Node's globals. Type information lets the
 * promise rule spot calls whose result is dropped, while node:test's own describe, it, test and
 * suite calls may stand without await.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: the rules block adjusts the presets above it, and the last entries turn off typed
 * rules for this file and formatting rules everywhere.
 */
export default tseslint.config(
  { ignores: ['node_modules', '.artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: globals.node,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A forgotten await in a test lets it pass before the browser has done anything.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
);
