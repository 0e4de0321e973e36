// Expo's default Metro set-up, with one change: the full Material Community Icons font never
// enters a bundle. react-native-paper looks for an icon set by these names when it loads (its
// default icon, drawn by a few of its components); it gets the app's own icon, whose font holds
// only the glyphs the app draws. Without this its look-up would bring in the 1.3 MB font.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcon = path.join(__dirname, 'src', 'ui', 'components', 'AppIcon');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, fullIconSets.has(moduleName) ? appIcon : moduleName, platform);

module.exports = config;
