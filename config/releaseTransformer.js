/* global __dirname, __filename -- loaded by Metro, in Node, as CommonJS */
// Metro's Babel step for this app: Expo's own, with the build-time settings checked where the app
// reads them. The check sits in the transform, not in a command's arguments, because the transform
// is the one step every bundle goes through, however Metro was started, and it knows what the
// bundle is (`dev`, `platform`). A release bundle (not `dev`, for a phone) with an unset, http or
// loopback catalog URL fails here with the rule's message and is never written.
//
// Metro caches transforms; its cache key carries the EXPO_PUBLIC_* values (metro.config.js) and
// this file's getCacheKey carries the rules' source, so a cached config module is always one that
// passed these same rules with these same values.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/build/babel-transformer');
const { require: requireTs } = require('tsx/cjs/api');

const root = path.resolve(__dirname, '..');
const settingsModule = path.join(root, 'src', 'catalog', 'config.ts');
const ruleFiles = [
  __filename,
  path.join(__dirname, 'releaseBuild.ts'),
  settingsModule,
  path.join(root, 'src', 'shared', 'loopback.ts'),
  path.join(root, 'src', 'shared', 'hostName.ts'),
];

function checkSettings(options) {
  try {
    const { parseCatalogBaseUrl, parseParentalGate } = requireTs(settingsModule, __filename);
    const { isReleaseBundle, releaseCatalogBaseUrl } = requireTs('./releaseBuild.ts', __filename);
    const url = process.env.EXPO_PUBLIC_CATALOG_BASE_URL;
    if (isReleaseBundle(options))
      releaseCatalogBaseUrl(url, `a release bundle (${options.platform})`);
    else parseCatalogBaseUrl(url);
    parseParentalGate(process.env.EXPO_PUBLIC_PARENTAL_GATE);
  } catch (error) {
    // A refused setting is the maker's to fix, and its message says how: Metro prints a failed
    // transform's stack and a frame of the code that threw, which would only point in here.
    const refusal = new Error(error instanceof Error ? error.message : String(error));
    refusal.stack = refusal.message;
    throw refusal;
  }
}

function transform(args) {
  if (path.resolve(args.options.projectRoot, args.filename) === settingsModule) {
    checkSettings(args.options);
  }
  return upstream.transform(args);
}

function getCacheKey(options) {
  const rules = createHash('sha1');
  for (const file of ruleFiles) rules.update(readFileSync(file));
  return [upstream.getCacheKey?.(options) ?? '', rules.digest('hex')].join('$');
}

module.exports = { ...upstream, transform, getCacheKey };
