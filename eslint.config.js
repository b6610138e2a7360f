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
              group: ['@/db/*', '@/platform/*', '@/api/*'],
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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/*', '**/screens/*'],
              message: 'Screens sit on top; pass what a lower layer needs in from above.',
            },
          ],
        },
      ],
    },
  },
]);
