/**
 * Three projects: the app under the Android preset (platform services replaced by fakes), the
 * Android adapters under the same preset over their libraries mocked at the JavaScript boundary,
 * and the sandbox back end in plain Node. The Android build check (prebuild and export, about a
 * minute of Expo's own tooling) has its own configuration, `jest.android.config.js`, run by
 * `npm run test:android` as a step of `npm test`, so that `npx jest` stays a quick loop.
 */
// Dates are tested in a known zone: UTC unless the run names another (`npm run test:zones` runs
// the zone tables again in Asia/Damascus). The workers inherit it.
process.env.TZ ??= 'UTC';

// `@/` is the app's source; `@test/` the tests' shared support (test/support/).
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/support/$1' };
// Every project fails a test that prints an error or a warning it did not expect.
const quiet = '<rootDir>/test/support/quiet_console.ts';
// Libraries shipped as untranspiled source, which Jest must transform like the app's own code.
const reactNativeModules = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@umalqura/.*|jwt-decode))',
];

module.exports = {
  // A cold transform cache (a fresh clone, CI) makes the first renders of a worker slow.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/android_build/', '<rootDir>/test/adapters/'],
      // After the framework, so the setup can register a global beforeEach.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', quiet],
      moduleNameMapper: alias,
      transformIgnorePatterns: reactNativeModules,
    },
    {
      // No fakes here: each test file mocks the native libraries at their JavaScript exports.
      displayName: 'android-adapters',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/adapters/**/*.test.ts?(x)'],
      setupFilesAfterEnv: [quiet],
      moduleNameMapper: alias,
      transformIgnorePatterns: reactNativeModules,
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      setupFiles: ['<rootDir>/sandbox/test/setup_env.ts'],
      setupFilesAfterEnv: [quiet],
      // Fastify's inject() reaches the "cookie" package, which ships only as an ES module.
      transform: { '^.+\\.tsx?$': 'babel-jest', '/node_modules/cookie/.+\\.js$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
