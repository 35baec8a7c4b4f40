/** Two projects: the app under the Android preset, and the sandbox back end in plain Node. */
// Dates are tested in a known zone: UTC unless the run names another (`npm run test:zones` runs
// the zone tables again in Asia/Damascus). The workers inherit it.
process.env.TZ ??= 'UTC';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A cold transform cache (a fresh clone, CI) makes the first renders of a worker slow.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      // After the framework, so the setup can register a global beforeEach.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@umalqura/.*|jwt-decode))',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      setupFiles: ['<rootDir>/sandbox/test/setup_env.ts'],
      // Fastify's inject() reaches the "cookie" package, which ships only as an ES module.
      transform: { '^.+\\.tsx?$': 'babel-jest', '/node_modules/cookie/.+\\.js$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
