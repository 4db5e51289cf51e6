import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', '.data'] },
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
      // Fastify handlers are async by contract even when they do not wait.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'env', message: 'Read settings through loadSettings.' },
      ],
    },
  },
  {
    // Domain modules are plain logic: they never reach for the HTTP layer.
    files: ['src/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/*', '**/routes/*', 'fastify', '@fastify/*'],
              message: 'domain/ must not depend on the HTTP layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // Modules that import each other cannot be read, tested or moved one at a time.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      // Without these the rule does not read the TypeScript files it reaches and sees no cycle.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // A route file is one area's HTTP face; what two areas share lives in http/ or domain/.
    files: ['src/routes/**'],
    ignores: ['src/routes/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*', '../routes/*'],
              message: 'routes/ must not import another route file.',
            },
          ],
        },
      ],
    },
  },
  {
    // The queues schedule; the fortunes' SQL is domain/readings.ts.
    files: ['src/worker/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'kysely', message: 'worker/ has no SQL of its own: use domain/readings.' },
          ],
          patterns: [
            {
              group: ['**/db/*', '**/db/**'],
              message: 'worker/ has no SQL of its own: use domain/readings.',
            },
          ],
        },
      ],
    },
  },
  {
    // An integration talks to one outside service and knows nothing of the app's rules.
    files: ['src/integrations/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/domain/*', '**/domain/**'],
              message: 'integrations/ must not import domain/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/settings.ts', 'src/main.ts', 'test/**', 'bench/**'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
);
