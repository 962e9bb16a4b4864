// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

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
    // The method groups work on the base state; only the app and the composition know the
    // screen's state object.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/app/**',
      'src/home/HomeScreen.tsx',
      'src/home/TarnwickHomeState.ts',
      '**/__tests__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/TarnwickHomeState'], message: 'Take HomeState instead.' }] },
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
