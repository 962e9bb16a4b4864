// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// The folder of this file, where tsconfig.json lies; wherever ESLint is started from.
const ROOT = path.dirname(require.resolve('./tsconfig.json'));
const FEATURES = ['./src/app', './src/home', './src/web', './src/ads', './src/splash'];
const SHARED = ['./src/platform', './src/ui', './src/lib', './src/config'];
const ADAPTERS = ['./src/platform/native', './src/platform/browser'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // The method groups work on their views of the kernel's state; only the app and the
    // composition (home/) know the screen's state object.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/**', 'src/home/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/TarnwickHomeState'], message: 'Take HomeState instead.' }] },
      ],
    },
  },
  {
    // A promise nobody awaits must say what happens when it fails; `void` does not count.
    // Tests start calls on purpose and look at them while they are pending.
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'preview/**/*.ts',
      'preview/**/*.tsx',
      'packages/*/src/**/*.ts',
    ],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: ROOT } },
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    // Imports run one way: the app over the home screen, the home screen over the features (web,
    // ads, splash), and every feature over the kernel and the shared pieces (ui, lib, config,
    // platform); the kernel over the shared pieces alone. Adapters stay below the features so
    // that one platform can be swapped without touching them: only the app picks one. Type imports
    // count too. Tests may
    // reach across: they drive whole screens.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [...SHARED, './src/kernel'],
              from: FEATURES,
              message: 'Shared code knows no feature: move what both need to ui/ or lib/.',
            },
            {
              target: ['./src/web', './src/ads', './src/splash'],
              from: './src/home',
              message:
                'A feature knows no composition: what it needs of home/ belongs in its own folder or the kernel.',
            },
            {
              target: [
                ...FEATURES.filter((folder) => folder !== './src/app'),
                './src/kernel',
                './src/ui',
                './src/lib',
                './src/config',
              ],
              from: ADAPTERS,
              message:
                'Only the app picks an adapter; everything else takes the platform through its ports.',
            },
            {
              target: './src/ui',
              from: './src/platform',
              message:
                'The shared views know no platform: the adapters draw with ui/, not the other way.',
            },
            {
              target: SHARED,
              from: './src/kernel',
              message: 'The kernel builds on the shared pieces, not the other way.',
            },
            {
              target: FEATURES.filter((folder) => folder !== './src/app'),
              from: './src/app',
              message: 'Features know no app: the app builds on them, not the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'packages/*/dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      '.expo/*',
      'preview/build/*',
    ],
  },
]);
