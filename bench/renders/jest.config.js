// The render counts run under Jest with the app's own test setup and fakes, but apart from the
// test suite: they are figures, not checks. They run once, as Android.
const { projects, testTimeout } = require('../../jest.config');

const { displayName: _name, ...android } = projects.find((p) => p.displayName === 'android');

/** @type {import('jest').Config} */
module.exports = {
  ...android,
  testTimeout,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/renders/*.bench.tsx'],
  setupFiles: ['<rootDir>/bench/renders/setup.ts', ...android.setupFiles],
};
