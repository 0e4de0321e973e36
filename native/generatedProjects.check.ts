import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { type Prebuild, prebuildInTemporaryCopy, projectRoot, runNode } from './prebuildCopy';

type AndroidManifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/** What a release build may ask for: the network, and playback that goes on in the background. */
const androidPermissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
const playbackService = 'expo.modules.audio.service.AudioControlsService';
const rootBackground = 0xff050505;

const nativeFolders = () =>
  ['android', 'ios'].filter((name) => existsSync(path.join(projectRoot, name)));

let prebuild: Prebuild;
let nativeFoldersBefore: string[];
let manifest: AndroidManifest;
let infoPlist: PlistObject;

beforeAll(async () => {
  nativeFoldersBefore = nativeFolders();
  prebuild = await prebuildInTemporaryCopy();
  if (prebuild.exitCode !== 0) return; // the first test reports it with prebuild's output
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(prebuild.dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  infoPlist = plist.parse(
    await readFile(path.join(prebuild.dir, 'ios/Velzo/Info.plist'), 'utf8'),
  ) as PlistObject;
});

afterAll(() => prebuild?.remove());

it('prebuild succeeds for Android and iOS and prints no warning', () => {
  expect({ exitCode: prebuild.exitCode, stderr: prebuild.stderr }).toEqual({
    exitCode: 0,
    stderr: '',
  });
});

it('generates nothing inside the repository', () => {
  expect(nativeFolders()).toEqual(nativeFoldersBefore);
});

describe('Android', () => {
  function permissionEntries(m: AndroidManifest) {
    return [
      ...(m.manifest['uses-permission'] ?? []),
      ...(m.manifest['uses-permission-sdk-23'] ?? []),
    ];
  }

  /** The manifests of the native libraries that Gradle merges into the app's. */
  async function libraryManifests(): Promise<string[]> {
    const autolinking = path.join(projectRoot, 'node_modules/expo/bin/autolinking');
    const expoModules = await runNode(
      [autolinking, 'resolve', '--platform', 'android', '--json'],
      prebuild.dir,
    );
    const reactNativeModules = await runNode(
      [autolinking, 'react-native-config', '--platform', 'android', '--json'],
      prebuild.dir,
    );
    const sourceDirs = [
      ...(
        JSON.parse(expoModules.stdout) as { modules: { projects?: { sourceDir: string }[] }[] }
      ).modules
        .flatMap((m) => m.projects ?? [])
        .map((p) => p.sourceDir),
      ...Object.values(
        (
          JSON.parse(reactNativeModules.stdout) as {
            dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
          }
        ).dependencies,
      ).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
    ];
    return sourceDirs
      .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
      .filter((file) => existsSync(file));
  }

  it('a release build asks for exactly the permissions it uses, whatever the libraries declare', async () => {
    const own = permissionEntries(manifest);
    const removed = new Set(
      own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
    );
    const declared = new Set(
      own.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']),
    );
    const libraries = await libraryManifests();
    expect(libraries.length).toBeGreaterThan(0);
    for (const file of libraries) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const p of permissionEntries(library)) declared.add(p.$['android:name']);
    }
    const merged = [...declared].filter((name) => name !== undefined && !removed.has(name));
    expect(merged.sort()).toEqual(androidPermissions);
    expect(removed).toContain('android.permission.RECORD_AUDIO');
  });

  it('keeps nothing for backup', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
  });

  it('declares the media-playback service and no other service', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect((application.service ?? []).map((s) => s.$)).toEqual([
      {
        'android:name': playbackService,
        'android:exported': 'false',
        'android:foregroundServiceType': 'mediaPlayback',
      },
    ]);
  });

  it('paints the root view 0xFF050505 and follows the dark style', async () => {
    const values = path.join(prebuild.dir, 'android/app/src/main/res/values');
    const read = (name: string) =>
      AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(values, name) });
    const colors = await read('colors.xml');
    const styles = await read('styles.xml');
    const strings = await read('strings.xml');
    const appTheme = styles.resources.style?.find((s) => s.$.name === 'AppTheme');

    expect(colors.resources.color?.find((c) => c.$.name === 'activityBackground')?._).toBe(
      '#050505',
    );
    expect(appTheme?.item.find((i) => i.$.name === 'android:windowBackground')?._).toBe(
      '@color/activityBackground',
    );
    expect(
      strings.resources.string?.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._,
    ).toBe('dark');
  });
});

describe('iOS', () => {
  it('asks for no usage text (no microphone, nothing else)', () => {
    expect(Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
  });

  it('plays on in the background as audio, and only that', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(['audio']);
  });

  it.each([
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsArbitraryLoadsInWebContent',
  ])('keeps App Transport Security on: %s is not set', (key) => {
    const ats = infoPlist.NSAppTransportSecurity as PlistObject | undefined;
    expect(ats?.[key] ?? false).toBe(false);
  });

  it('paints the root view 0xFF050505 in the dark style', () => {
    expect(infoPlist.RCTRootViewBackgroundColor).toBe(rootBackground);
    expect(infoPlist.UIUserInterfaceStyle).toBe('Dark');
  });
});
