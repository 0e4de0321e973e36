// The render counts run under Jest with the app's own test setup and fakes, but apart from the
// test suite: they are figures, not checks.
const base = require('../../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/renders/*.bench.tsx'],
  setupFiles: ['<rootDir>/bench/renders/setup.ts', ...base.setupFiles],
};
