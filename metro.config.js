// Expo's default Metro set-up, with these changes:
// - The full Material Community Icons font never enters a bundle. react-native-paper looks for an
//   icon set by these names when it loads (its default icon, drawn by a few of its components); it
//   gets the app's own icon, whose font holds only the glyphs the app draws. Without this its
//   look-up would bring in the 1.3 MB font.
// - The EXPO_PUBLIC_* values are part of the cache key. Babel writes them into the transformed
//   modules, and Metro keys its cache on the source alone, so without this a build (say a CI=1
//   `expo export:embed`, which keeps the cache) could ship the catalog URL of an earlier one.
// - The build-time settings are checked in the transform (config/releaseTransformer.js), and a
//   release bundle leaves out the local demo service's address.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const config = getDefaultConfig(__dirname);

const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha1').update(publicValues).digest('hex'),
].join(':');

config.transformer.babelTransformerPath = require.resolve('./config/releaseTransformer.js');

const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcon = path.join(__dirname, 'src', 'ui', 'components', 'AppIcon');
const demoCatalogUrl = path.join(__dirname, 'src', 'catalog', 'defaultCatalogBaseUrl.ts');
const { isReleaseBundle } = requireTs('./config/releaseBuild.ts', __filename);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(
    context,
    fullIconSets.has(moduleName) ? appIcon : moduleName,
    platform,
  );
  if (
    resolution.type === 'sourceFile' &&
    resolution.filePath === demoCatalogUrl &&
    isReleaseBundle({ dev: context.dev, platform })
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
