import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';

export default defineConfig(
  { ignores: ['dist', 'node_modules', '.local', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    // Promises the code forgets, or hands where nothing awaits them, need the types to be seen.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['tsconfig.app.json', 'tsconfig.worker.json', 'tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Production builds must stay silent; the debug trace is the one sanctioned outlet.
      'no-console': ['error'],
    },
  },
  {
    // The bundle runs on the oldest web views the native projects accept: package.json's browserslist.
    files: ['src/**/*.{ts,tsx}', 'native/tocka-native/src/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    ...compat.configs['flat/recommended'],
    rules: {
      'compat/compat': 'error',
      // What compat cannot see: a static it has no data for, and methods called on a receiver of unknown type.
      'no-restricted-properties': [
        'error',
        { object: 'AbortSignal', property: 'timeout', message: 'Above the platform floor (Safari 16).' },
        { object: 'AbortSignal', property: 'any', message: 'Above the platform floor (Safari 17.4).' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression > MemberExpression.callee[property.name=/^(at|findLast|findLastIndex|toSorted|toReversed|toSpliced)$/]',
          message:
            'Above the platform floor (Safari 15.4, Chrome 92 and later); see package.json browserslist.',
        },
      ],
    },
    settings: { lintAllEsApis: true },
  },
  {
    // A file or a function longer than these does more than one thing: split it, or say why on the line above it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/generated/**'],
    rules: {
      'max-lines': ['error', { max: 400 }],
      'max-lines-per-function': ['error', { max: 120 }],
    },
  },
  {
    // The ports alone reach the device, and they say which platform the app runs on (`platform.os`).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['isPlatform', 'getPlatforms'],
              message: 'Ask platform.os.',
            },
          ],
          patterns: [
            { group: ['@capacitor/*', 'tocka-native'], message: 'Reach the device through a port.' },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
);
