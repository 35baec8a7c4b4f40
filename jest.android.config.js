/**
 * The Android build check, in plain Node: prebuild into a temporary folder and check what it
 * generates, and `expo export -p android` emitting Hermes bytecode. It runs Expo's own tooling for
 * about a minute, so it is a step of `npm test` of its own (`npm run test:android`) and stays out
 * of `npx jest`.
 */
module.exports = {
  testTimeout: 30000,
  displayName: 'android-build',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/android_build/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '^.+\\.tsx?$': 'babel-jest' },
};
