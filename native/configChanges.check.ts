import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { type Prebuild, prebuildInTemporaryCopy } from './prebuildCopy';

// The session lives in memory only: an activity Android recreates for a change of font size or
// display size would lose it.
let prebuild: Prebuild;

beforeAll(async () => {
  prebuild = await prebuildInTemporaryCopy();
});

afterAll(() => prebuild?.remove());

it('the main activity handles font-scale and display-size changes rather than being recreated', async () => {
  expect(prebuild.exitCode).toBe(0);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(prebuild.dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const changes = (activity.$['android:configChanges'] ?? '').split('|');
  // Among what the template already handles (orientation, screen size, keyboard …), kept.
  expect(changes).toEqual(
    expect.arrayContaining(['fontScale', 'density', 'orientation', 'screenSize', 'keyboard']),
  );
  expect(new Set(changes).size).toBe(changes.length);
});
