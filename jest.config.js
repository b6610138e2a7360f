// Two projects: the pure packages and the database code run in plain Node against real SQLite
// (better-sqlite3 behind the executor interface); components run under the jest-expo Android preset.
const aliases = {
  '^@wendaro/domain$': '<rootDir>/domain/index.ts',
  '^@wendaro/sync$': '<rootDir>/sync/index.ts',
  '^@wendaro/contracts$': '<rootDir>/contracts/index.ts',
  // Platform facilities are replaced here, never the code under test.
  '^@/platform/sqlite$': '<rootDir>/test/sqlite-adapter.ts',
  '^@/platform/crypto$': '<rootDir>/src/platform/crypto/node.ts',
  '^@/platform/secure-store$': '<rootDir>/src/platform/secure-store/fake.ts',
  '^@/platform/files$': '<rootDir>/test/files-temp-dir.ts',
  '^@/platform/maps$': '<rootDir>/src/platform/maps/fake.ts',
  '^@/platform/map-view$': '<rootDir>/src/platform/map-view/fake.tsx',
  '^@/platform/app-config$': '<rootDir>/src/platform/app-config/fake.ts',
  '^@/platform/google-signin$': '<rootDir>/src/platform/google-signin/fake.ts',
  '^@/platform/network$': '<rootDir>/src/platform/network/fake.ts',
  '^@/platform/app-state$': '<rootDir>/src/platform/app-state/fake.ts',
  '^@/platform/speech$': '<rootDir>/src/platform/speech/fake.ts',
  '^@/platform/linking$': '<rootDir>/src/platform/linking/fake.ts',
  '^@/platform/dialogs$': '<rootDir>/src/platform/dialogs/fake.ts',
  '^@/platform/pickers$': '<rootDir>/src/platform/pickers/fake.tsx',
  '^@/platform/permissions$': '<rootDir>/src/platform/permissions/fake.ts',
  '^@/platform/system-ui$': '<rootDir>/src/platform/system-ui/fake.ts',
  '^@/platform/location$': '<rootDir>/src/platform/location/fake.ts',
  '^@/platform/share$': '<rootDir>/src/platform/share/fake.ts',
  '^@/platform/image-picker$': '<rootDir>/src/platform/image-picker/fake.ts',
  '^@/platform/camera$': '<rootDir>/src/platform/camera/fake.tsx',
  '^@/platform/barcode-scanner$': '<rootDir>/src/platform/barcode-scanner/fake.tsx',
  '^@/platform/text-recognition$': '<rootDir>/src/platform/text-recognition/fake.ts',
  '^@/(.*)$': '<rootDir>/src/$1',
};

const nodeRoots = [
  'domain',
  'sync',
  'contracts',
  'devservice',
  'test',
  'src/db',
  'src/lib',
  'src/maps',
  'src/api',
  'src/auth',
  'src/sync',
  'scripts',
  'plugins',
];

module.exports = {
  // A component test that renders a whole router takes a second or two on a busy machine; the
  // default five seconds failed sound tests whenever the machine was loaded.
  testTimeout: 20_000,
  globalSetup: '<rootDir>/test/global-setup.js',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeRoots.map((root) => `<rootDir>/${root}/**/*.test.ts`),
      setupFilesAfterEnv: ['<rootDir>/test/reset-between-tests.ts'],
      moduleNameMapper: aliases,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/jest-setup-app.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/reset-between-tests.ts',
        '<rootDir>/test/jest-after-env-app.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/routes/**/*.test.ts?(x)'],
      testPathIgnorePatterns: nodeRoots.map((root) => `<rootDir>/${root}/.*\\.test\\.ts$`),
      moduleNameMapper: aliases,
    },
  ],
};
