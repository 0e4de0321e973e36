// Android recreates an activity when a configuration it does not declare as handled changes. The
// app's session lives in memory only, so a change of the system's font size or display size, a
// rotation, a fold or unfold, entering split screen or resizing a free-form window would end it;
// React Native lays the screen out again by itself for all of them (the window's new size reaches
// the app as a dimensions change), so the main activity handles them instead of being recreated.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The changes the main activity handles itself; the native check reads the same list. */
export const handledConfigChanges = [
  'fontScale',
  'density',
  'orientation',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
] as const;

/** Adds `handledConfigChanges` to the main activity's `android:configChanges`, keeping what is there. */
export const withConfigChanges: ConfigPlugin = (config) => {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const added = handledConfigChanges.filter((change) => !present.includes(change));
    activity.$['android:configChanges'] = [...present, ...added].join('|');
    return modConfig;
  });
};
