import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { countColour, decodePng } from './png';
import { type Prebuild, prebuildInTemporaryCopy, projectRoot, runNode } from './prebuildCopy';

type AndroidManifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/**
 * What the app's own manifest and the manifests of its npm libraries ask for, after the app's
 * removals: the network, and playback that goes on in the background.
 */
const androidPermissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
/**
 * What Gradle adds from Maven libraries. Their manifests are inside AARs that only a Gradle build
 * downloads, so this check cannot see them: the list is what those libraries publish, and the
 * native-build notes (docs/native-builds.md) say how to read the merged list off a release build.
 * They and the privacy page (docs/privacy.md) must name these as well.
 */
const mavenLibraryPermissions = [
  // androidx.media3 (expo-audio's player): its network type watch and its wake lock while playing.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  // androidx.core: guards the app's non-exported broadcast receivers on Android 12 and older.
  'com.velzo.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
];
/** The app's own colour, Android's colorPrimary: the theme's seed. */
const appColour = '#0C7A5E';
const playbackService = 'expo.modules.audio.service.AudioControlsService';
const rootBackground = 0xff050505;
/** The mark's disc: the theme's seed colour. */
const markGreen = 0x0c7a5e;
/** A share of a bitmap's pixels that shows the mark is drawn in it, not a stray dot. */
const markShare = 0.05;

function showsTheMark(file: Buffer): boolean {
  const png = decodePng(file);
  return countColour(png, markGreen) > png.width * png.height * markShare;
}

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

  it('the app and its npm libraries ask for exactly the permissions it uses, after its removals', async () => {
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

  it('the privacy page and the native-build notes name every permission a release build shows, and no other', async () => {
    const all = [...androidPermissions, ...mavenLibraryPermissions];
    // The ones the app removes may be named as removed.
    const appJson = JSON.parse(await readFile(path.join(projectRoot, 'app.json'), 'utf8')) as {
      expo: { android: { blockedPermissions: string[] } };
    };
    for (const file of ['docs/privacy.md', 'docs/native-builds.md']) {
      const text = await readFile(path.join(projectRoot, file), 'utf8');
      const named = new Set(text.match(/\b(?:android\.permission|com\.velzo\.app)\.[A-Z_]+\b/g));
      for (const blocked of appJson.expo.android.blockedPermissions) named.delete(blocked);
      expect({ file, named: [...named].sort() }).toEqual({ file, named: [...all].sort() });
    }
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

  it("gives colorPrimary the app's own colour", async () => {
    const values = path.join(prebuild.dir, 'android/app/src/main/res/values');
    const read = (name: string) =>
      AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(values, name) });
    const colors = await read('colors.xml');
    const appTheme = (await read('styles.xml')).resources.style?.find(
      (s) => s.$.name === 'AppTheme',
    );
    expect(colors.resources.color?.find((c) => c.$.name === 'colorPrimary')?._).toBe(appColour);
    expect(appTheme?.item.find((i) => i.$.name === 'colorPrimary')?._).toBe('@color/colorPrimary');
  });
});

describe('Android icon, launch screen and release settings', () => {
  const res = () => path.join(prebuild.dir, 'android/app/src/main/res');
  const values = (name: string) =>
    AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res(), 'values', name) });

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'the adaptive icon %s has a background colour, a foreground and a monochrome layer',
    async (file) => {
      const xml = await readFile(path.join(res(), 'mipmap-anydpi-v26', file), 'utf8');
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      const colors = await values('colors.xml');
      expect(colors.resources.color?.find((c) => c.$.name === 'iconBackground')?._).toBe('#050505');
    },
  );

  it("draws every density's layers from Velzo's mark, none left from the template", async () => {
    const dirs = (await readdir(res())).filter(
      (dir) => dir.startsWith('mipmap-') && dir.endsWith('dpi'),
    );
    expect(dirs.sort()).toEqual(
      ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `mipmap-${d}`),
    );
    const template = path.join(projectRoot, 'node_modules/expo/template.tgz');
    for (const dir of dirs) {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        const file = `${dir}/${name}.webp`;
        const stock = execFileSync('tar', [
          '-xzOf',
          template,
          `package/android/app/src/main/res/${file}`,
        ]);
        expect({ file, stock: (await readFile(path.join(res(), file))).equals(stock) }).toEqual({
          file,
          stock: false,
        });
      }
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(existsSync(path.join(res(), dir, `${layer}.webp`))).toBe(true);
      }
    }
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'the legacy %s (Android 7, no adaptive icons) has its own shape, transparent at the corners',
    async (name) => {
      for (const density of ['mdpi', 'xxxhdpi']) {
        const file = await readFile(path.join(res(), `mipmap-${density}`, `${name}.webp`));
        const icon = decodePng(file);
        const alphaAt = (x: number, y: number) => icon.rgba[(y * icon.width + x) * 4 + 3];
        const middle = Math.floor(icon.width / 2);
        expect({ density, corner: alphaAt(0, 0), middle: alphaAt(middle, middle) }).toEqual({
          density,
          corner: 0,
          middle: 255,
        });
        expect({ density, mark: showsTheMark(file) }).toEqual({ density, mark: true });
      }
    },
  );

  it('opens on a 0xFF050505 launch screen with the mark, Android 12+ included', async () => {
    const colors = await values('colors.xml');
    const styles = await values('styles.xml');
    const splash = styles.resources.style?.find((s) => s.$.name === 'Theme.App.SplashScreen');
    const item = (name: string) => splash?.item.find((i) => i.$.name === name)?._;
    expect(colors.resources.color?.find((c) => c.$.name === 'splashscreen_background')?._).toBe(
      '#050505',
    );
    expect(item('windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    expect(item('postSplashScreenTheme')).toBe('@style/AppTheme');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    for (const density of ['mdpi', 'xxxhdpi']) {
      const logo = path.join(res(), `drawable-${density}/splashscreen_logo.png`);
      expect({ density, mark: showsTheMark(await readFile(logo)) }).toEqual({
        density,
        mark: true,
      });
    }
  });

  it('shrinks code and resources in release builds', async () => {
    const gradle = await readFile(path.join(prebuild.dir, 'android/gradle.properties'), 'utf8');
    expect(gradle).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(gradle).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  });

  it('declares its strings as Spanish', async () => {
    const strings = await values('strings.xml');
    // The typings know the tools namespace but not its attributes.
    const root = strings.resources.$ as Record<string, string | undefined> | undefined;
    expect(root?.['tools:locale']).toBe('es');
  });
});

describe('iOS icon, launch screen and store entries', () => {
  const app = () => path.join(prebuild.dir, 'ios/Velzo');

  it('has a 1024 px icon without an alpha channel, drawn from the mark', async () => {
    const set = path.join(app(), 'Images.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(await readFile(path.join(set, 'Contents.json'), 'utf8')) as {
      images: { filename?: string; size: string }[];
    };
    const entry = contents.images.find((i) => i.size === '1024x1024' && i.filename);
    const icon = decodePng(await readFile(path.join(set, entry?.filename ?? 'missing')));
    expect({ width: icon.width, height: icon.height, hasAlpha: icon.hasAlpha }).toEqual({
      width: 1024,
      height: 1024,
      hasAlpha: false,
    });
    expect(countColour(icon, 0x050505)).toBeGreaterThan(1024 * 1024 * markShare);
    expect(countColour(icon, markGreen)).toBeGreaterThan(1024 * 1024 * markShare);
  });

  it('opens on a 0xFF050505 launch screen with the mark', async () => {
    const storyboard = await readFile(path.join(app(), 'SplashScreen.storyboard'), 'utf8');
    expect(storyboard).toMatch(/<imageView[^>]*image="SplashScreenLogo"/);
    expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
    const colour = JSON.parse(
      await readFile(
        path.join(app(), 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
        'utf8',
      ),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const components = colour.colors.map((c) => c.color.components);
    expect(components.length).toBeGreaterThan(0);
    for (const c of components) {
      expect(['red', 'green', 'blue', 'alpha'].map((k) => Math.round(Number(c[k]) * 255))).toEqual([
        5, 5, 5, 255,
      ]);
    }
    const logos = path.join(app(), 'Images.xcassets/SplashScreenLogo.imageset');
    const images = (await readdir(logos)).filter((name) => name.endsWith('.png'));
    expect(images.length).toBeGreaterThan(0);
    for (const name of images) {
      expect({ name, mark: showsTheMark(await readFile(path.join(logos, name))) }).toEqual({
        name,
        mark: true,
      });
    }
  });

  it('has a privacy manifest: no tracking, what it sends and why, the required-reason APIs', async () => {
    const privacy = plist.parse(
      await readFile(path.join(app(), 'PrivacyInfo.xcprivacy'), 'utf8'),
    ) as PlistObject;
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains ?? []).toEqual([]);
    const collected = privacy.NSPrivacyCollectedDataTypes as PlistObject[];
    // The code and token are a user ID, and the searches that go with them are linked to it;
    // which previews play is not (docs/privacy.md says why).
    expect(
      Object.fromEntries(
        collected.map((t) => [t.NSPrivacyCollectedDataType, t.NSPrivacyCollectedDataTypeLinked]),
      ),
    ).toEqual({
      NSPrivacyCollectedDataTypeUserID: true,
      NSPrivacyCollectedDataTypeSearchHistory: true,
      NSPrivacyCollectedDataTypeProductInteraction: false,
    });
    for (const type of collected) {
      expect(type).toMatchObject({
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
    const apis = privacy.NSPrivacyAccessedAPITypes as PlistObject[];
    expect(
      Object.fromEntries(
        apis.map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons]),
      ),
    ).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
  });

  it('declares no non-exempt encryption', () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('has Spanish as its development region and only localisation', async () => {
    const pbxproj = await readFile(
      path.join(prebuild.dir, 'ios/Velzo.xcodeproj/project.pbxproj'),
      'utf8',
    );
    expect(pbxproj).toMatch(/\bdevelopmentRegion = es;/);
    expect(pbxproj).toMatch(/\bknownRegions = \(\s*es,\s*Base,\s*\);/);
    expect(infoPlist.CFBundleDevelopmentRegion).toBe('$(DEVELOPMENT_LANGUAGE)');
    expect(infoPlist.CFBundleLocalizations).toEqual(['es']);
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
