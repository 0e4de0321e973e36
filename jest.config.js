// Local-time formatting is tested in a fixed zone with an offset (UTC-4, no daylight saving).
process.env.TZ = 'America/La_Paz';

const shared = {
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities)',
  ],
};

// The screens, the root, the shared UI and the platform adapters run once as Android and once as
// iOS, each with that platform's module resolution (`.android`, `.ios`, `.native` files) and its
// `Platform.OS`.
const onPhones = ['<rootDir>/src/{app,screens,ui,platform,test}/**/*.test.ts?(x)'];
// Tests in those folders that touch no platform either (pure tables, checks of the source tree).
const platformFree = [
  '<rootDir>/src/app/sessionLifecycle*.test.ts',
  '<rootDir>/src/screens/home/showcase.test.ts',
  '<rootDir>/src/test/{houseRules,layerRules}.test.ts',
];
const phoneProject = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  displayName: platform,
  testMatch: onPhones,
  testPathIgnorePatterns: [
    '/node_modules/',
    '/src/app/sessionLifecycle[^/]*\\.test\\.ts$',
    '/src/screens/home/showcase\\.test\\.ts$',
    '/src/test/(houseRules|layerRules)\\.test\\.ts$',
  ],
});

/** @type {import('jest').Config} */
module.exports = {
  // A first run transforms React Native and Paper once per platform; a screen's first render,
  // which loads most of them, can take longer than Jest's default 5 s before the cache is warm.
  testTimeout: 20_000,
  projects: [
    phoneProject('android'),
    phoneProject('ios'),
    {
      // The catalog client, the demo service and the platform-free tests run once, in Node.
      ...shared,
      preset: 'jest-expo/node',
      displayName: 'node',
      testMatch: [
        '<rootDir>/src/catalog/**/*.test.ts?(x)',
        '<rootDir>/dev/**/*.test.ts',
        ...platformFree,
      ],
    },
  ],
};
