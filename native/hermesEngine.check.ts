import { readFileSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from './prebuildCopy';

// SDK 56 ships Hermes V1 250829098.0.10, which has a known memory regression (fixed in
// 250829098.0.16, first shipped with SDK 57). Expo names react-native-worklets and
// react-native-reanimated as what brings it out; the app uses neither, and that is the
// configuration that keeps it clear of the regression on SDK 56. The other ways out are closed
// here: turning Hermes V1 off (`useHermesV1: false`) needs hermes-compiler 0.15.0, which is not
// published, and a React Native built from source; a newer Hermes under React Native 0.85 is a
// pairing that has not been released. When either library is wanted, move to SDK 57 first.
const lock = JSON.parse(readFileSync(path.join(projectRoot, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string }>;
};

it('installs neither react-native-worklets nor react-native-reanimated', () => {
  const installed = Object.keys(lock.packages).filter((p) =>
    /(^|\/)node_modules\/react-native-(worklets|reanimated)$/.test(p),
  );
  expect(installed).toEqual([]);
});

it('runs the Hermes V1 that SDK 56 supports, not a build switched to another engine', () => {
  const appJson = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')) as {
    expo: { plugins: unknown[] };
  };
  const buildProperties = appJson.expo.plugins.find(
    (p): p is [string, Record<string, unknown>] =>
      Array.isArray(p) && p[0] === 'expo-build-properties',
  );
  expect(JSON.stringify(buildProperties?.[1] ?? {})).not.toMatch(
    /useHermesV1|buildReactNativeFromSource/,
  );
  expect(lock.packages['node_modules/hermes-compiler']?.version).toBe('250829098.0.10');
});
