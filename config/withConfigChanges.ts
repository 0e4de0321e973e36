// Android recreates an activity when a configuration it does not declare as handled changes. The
// app's session lives in memory only, so a change of the system's font size or display size would
// end it; React Native lays the screen out again by itself for both, so the main activity handles
// them instead of being recreated.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const handled = ['fontScale', 'density'];

/** Adds `handled` to the main activity's `android:configChanges`, keeping what is there. */
export const withConfigChanges: ConfigPlugin = (config) => {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const added = handled.filter((change) => !present.includes(change));
    activity.$['android:configChanges'] = [...present, ...added].join('|');
    return modConfig;
  });
};
