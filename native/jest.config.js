/** Checks of the native projects that `expo prebuild` generates, and of the patched native libraries. */
module.exports = {
  rootDir: '..',
  displayName: 'native',
  testMatch: ['<rootDir>/native/**/*.check.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120_000,
};
