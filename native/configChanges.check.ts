import { readFile } from 'node:fs/promises';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { handledConfigChanges } from '../config/withConfigChanges';
import { type Prebuild, prebuildInTemporaryCopy } from './prebuildCopy';

// The session lives in memory only: an activity Android recreates for a change of font size,
// display size, orientation or window size (a rotation, a fold, split screen) would lose it. And
// the app is laid out for every window, so it turns with the device and runs beside other apps.
let prebuild: Prebuild;

beforeAll(async () => {
  prebuild = await prebuildInTemporaryCopy();
});

afterAll(() => prebuild?.remove());

async function mainActivity() {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(prebuild.dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

async function iosProject() {
  const infoPlist = plist.parse(
    await readFile(path.join(prebuild.dir, 'ios/Velzo/Info.plist'), 'utf8'),
  ) as PlistObject;
  const pbxproj = await readFile(
    path.join(prebuild.dir, 'ios/Velzo.xcodeproj/project.pbxproj'),
    'utf8',
  );
  return { infoPlist, pbxproj };
}

const everyOrientation = [
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];

it('the main activity handles font, display, orientation and window size changes rather than being recreated', async () => {
  expect(prebuild.exitCode).toBe(0);
  const activity = await mainActivity();
  const changes = (activity.$['android:configChanges'] ?? '').split('|');
  // Among what the template already handles (keyboard, ui mode …), kept.
  expect(changes).toEqual(expect.arrayContaining([...handledConfigChanges, 'keyboard']));
  expect(new Set(changes).size).toBe(changes.length);
});

it('follows the device on Android: no fixed orientation, resizable for split screen', async () => {
  expect(prebuild.exitCode).toBe(0);
  const activity = await mainActivity();
  expect(activity.$['android:screenOrientation'] ?? 'unspecified').toBe('unspecified');
  expect(activity.$['android:resizeableActivity'] ?? 'true').toBe('true');
});

it('runs on iPad in every orientation, so iPad multitasking (Split View, Slide Over) can take it', async () => {
  expect(prebuild.exitCode).toBe(0);
  const { infoPlist, pbxproj } = await iosProject();
  // iPhone and iPad (device families 1 and 2), in every build configuration.
  const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
    (m) => m[1],
  );
  expect(families.length).toBeGreaterThan(0);
  expect(new Set(families)).toEqual(new Set(['1,2']));
  const orientations = (key: string) =>
    [...((infoPlist[key] as string[] | undefined) ?? [])].sort();
  expect(orientations('UISupportedInterfaceOrientations')).toEqual(everyOrientation);
  expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(everyOrientation);
  expect(infoPlist.UIRequiresFullScreen ?? false).toBe(false);
});
