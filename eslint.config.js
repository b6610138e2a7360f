const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The pure packages stay pure: nothing from the app, React, React Native or Expo.
const purePackageImports = {
  patterns: [
    {
      group: ['@/*', '../src/*', '../../src/*'],
      message: 'The pure packages import nothing from src/.',
    },
    {
      group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
      message: 'The pure packages import nothing from React or Expo.',
    },
  ],
};

const screensAbove = {
  group: ['@/screens/*', '**/screens/*'],
  message: 'Screens sit on top; pass what a lower layer needs in from above.',
};
const dataOutOfKit = {
  group: ['@/db/*', '@/api/*'],
  message: 'The kit reads and sends nothing: take data from a hook in src/hooks, or as props.',
};
const databaseOutOfScreens = {
  group: ['@/db/*'],
  message: 'Screens read through the loaders in src/hooks and write through the write actions.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-web/*',
      'public/ocr/*',
      'dist-android/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['domain/**', 'sync/**', 'contracts/**'],
    rules: { 'no-restricted-imports': ['error', purePackageImports] },
  },
  {
    // Route files only read their parameters and render a screen.
    files: ['routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/db/*', '@/platform/*', '@/api/*', '@/sync/*', '@/lib/session-store'],
              message: 'Routes render screens; screens reach data through hooks and actions.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports point inward: nothing below the screens reaches up into them.
    files: ['src/**'],
    ignores: ['src/screens/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screensAbove] }] },
  },
  {
    // The kit draws; it reads and sends nothing, so every screen can use it with any data.
    // The shell under it is not kit: it starts the app, the database and its fault switches.
    files: ['src/ui/**'],
    ignores: ['src/ui/shell/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screensAbove, dataOutOfKit] }] },
  },
  {
    // A screen component reads through a loader and writes through an action, never the database.
    files: ['src/screens/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [databaseOutOfScreens] }] },
  },
  {
    // Positions and share ids must never reach a log line.
    files: ['src/location/**', 'src/platform/location/**', 'src/api/location.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Every browser test runs inside the fixture that fails it when a line carries a secret.
    files: ['e2e/**'],
    ignores: ['e2e/support/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                "Take `test` from './support/fixtures', which checks every line for secrets.",
            },
          ],
        },
      ],
    },
  },
]);
