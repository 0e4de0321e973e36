/* global __dirname -- this file is loaded by Node, as CommonJS */
// Every test of the repository, as named projects of one configuration: `npm test` runs them all,
// `npx jest [path …] --selectProjects <name …>` (paths first: the option takes every word after
// it) or the npm scripts that do so run some.
//
//   android, ios   the screens, the root, the shared UI and the platform adapters, once per phone
//   node           the catalog client, the demo service, the build configuration, the benchmarks'
//                  helpers and the tests that touch no platform
//   renders        the render-count benchmark's scenario (its figures come from `npm run bench`)
//   e2e            the browser suite: the exported web build in Chromium, one file at a time
//   native         checks of the projects `expo prebuild` generates, for Android and iOS

// Local-time formatting is tested in a fixed zone with an offset (UTC-4, no daylight saving).
process.env.TZ = 'America/La_Paz';

const expoTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities)',
  // Paper's Babel plugin is run by Babel, never compiled by it: compiled as it loads (the whole
  // run's set-up requires through every project's transform), it would load itself again.
  'node_modules/react-native-paper/(babel\\.js|lib/module/babel/)',
];
const setupFiles = ['<rootDir>/src/testing/setup.ts'];
const phoneSetupFiles = [...setupFiles, '<rootDir>/src/testing/phoneWindowSetup.ts'];

const { platformFreeTests } = require('./dev/jest/platformFreeTests');

const phoneFolders = ['src/root', 'src/screens', 'src/features', 'src/ui', 'src/platform'];
// Tests in the phone folders that touch no platform either (pure tables, reducers): their imports
// reach no React, React Native or Expo, so they run once, in Node, and are left out of the phone
// projects. Worked out from the imports at every run, never listed by hand.
const platformFree = platformFreeTests(__dirname, phoneFolders);
const inRoot = (glob) => `<rootDir>/${glob}`;

// jest-expo's transform tells Expo's Babel preset that it runs for Metro, but not what Metro also
// tells it from app.json's `experiments.reactCompiler`: that the React Compiler is on. Without
// that, the tests would render components that are not memoised as the app's are.
function withReactCompiler(preset) {
  const { transform } = require(`jest-expo/${preset}/jest-preset`);
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, entry]) => {
      if (!Array.isArray(entry) || entry[0] !== 'babel-jest') return [pattern, entry];
      const [name, options] = entry;
      const caller = { ...options.caller, supportsReactCompiler: true };
      return [pattern, [name, { ...options, caller }]];
    }),
  );
}

const phoneProject = (platform) => ({
  displayName: platform,
  // Each with that platform's module resolution (`.android`, `.ios`, `.native` files) and its
  // `Platform.OS`.
  preset: `jest-expo/${platform}`,
  transform: withReactCompiler(platform),
  setupFiles: phoneSetupFiles,
  transformIgnorePatterns: expoTransformIgnore,
  testMatch: [
    ...phoneFolders.map((folder) => inRoot(`${folder}/**/*.test.ts?(x)`)),
    // (Jest puts the root in place of `<rootDir>` only at a pattern's start, so a negated pattern
    // names the root itself.)
    ...platformFree.map((glob) => `!${__dirname}/${glob}`),
  ],
});

// Node scripts of the repository (browser driving, prebuild checks): Babel with Expo's preset,
// no React Native.
const nodeScripts = {
  testEnvironment: 'node',
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

/** @type {import('jest').Config} */
module.exports = {
  // A first run transforms React Native and Paper once per platform; a screen's first render,
  // which loads most of them, can take longer than Jest's default 5 s before the cache is warm.
  // (Jest takes one limit for the whole run; the e2e and native projects raise theirs in a setup
  // file of their own.)
  testTimeout: 20_000,
  // A worker that has loaded React Native and Paper for a few dozen files holds a heap of up to
  // 1 GB, and Node takes 200-450 ms to free that much when the worker exits at the end of a run on a
  // busy machine. Past 500 ms Jest kills the worker and reports it as one that "failed to exit
  // gracefully", though nothing is left open. Recycling a worker once its heap passes 300 MB after a
  // file keeps every exit short; the run takes no longer.
  workerIdleMemoryLimit: '300MB',
  projects: [
    phoneProject('android'),
    phoneProject('ios'),
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      setupFiles,
      transformIgnorePatterns: expoTransformIgnore,
      // The React Native export conditions would pick the YAML reader's browser build, an ES
      // module; the catalog contract's tests read the document with its Node build.
      moduleNameMapper: { '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
      testMatch: [
        inRoot('src/{catalog,shared}/**/*.test.ts?(x)'),
        inRoot('dev/**/*.test.ts'),
        inRoot('config/*.test.ts'),
        inRoot('bench/lib/*.test.ts'),
        ...platformFree.map(inRoot),
      ],
    },
    {
      // The whole app under Jest as Android, with React's DevTools hook switched on before React
      // loads. Here it checks that the scenario still runs; `npm run bench` reads its counts.
      ...phoneProject('android'),
      displayName: 'renders',
      setupFiles: ['<rootDir>/bench/renders/setup.ts', ...phoneSetupFiles],
      testMatch: [inRoot('bench/renders/*.bench.tsx')],
    },
    {
      ...nodeScripts,
      displayName: 'e2e',
      testMatch: [inRoot('e2e/**/*.e2e.ts')],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/timeout.ts'],
      // Every file starts the demo service on the one port the build points at, and switches
      // its faults: the files run one after another, apart from the other projects' workers.
      runner: '<rootDir>/e2e/support/serialRunner.js',
    },
    {
      ...nodeScripts,
      displayName: 'native',
      testMatch: [inRoot('native/*.check.ts')],
      setupFilesAfterEnv: ['<rootDir>/native/timeout.ts'],
    },
  ],
};
