// Which tests in the phone folders touch no platform, worked out from their imports: a test whose
// imports, followed through the repository's own files, reach no React, React Native or Expo
// package and no file the bundler picks per platform (`.web`, `.native`, `.android`, `.ios`) runs
// once, in Node, instead of once per phone. Nobody has to keep a list of them.
const fs = require('node:fs');
const path = require('node:path');

const platformPackage =
  /^(react|react-dom|react-native|react-test-renderer|expo|@expo\/[^/]+|@react-native[^/]*\/[^/]+|@testing-library\/[^/]+)(\/|$)|^(react-native|expo)-/;
// Every module named in an import, export … from, side-effect import, require or import().
const moduleName = /\b(?:from\s*|import\s*|require(?:Actual)?\(\s*|import\(\s*)['"]([^'"\n]+)['"]/g;
const sourceExtensions = ['.ts', '.tsx', '.js', '.cjs', '.json'];
const platformSuffixes = ['.web', '.native', '.android', '.ios'];

function resolveFile(fromFile, name) {
  const base = path.resolve(path.dirname(fromFile), name);
  const candidates = [
    base,
    ...sourceExtensions.map((ext) => base + ext),
    ...sourceExtensions.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

function hasPlatformVariant(file) {
  const ext = path.extname(file);
  const stem = file.slice(0, -ext.length);
  return platformSuffixes.some((suffix) =>
    sourceExtensions.some((e) => fs.existsSync(stem + suffix + e)),
  );
}

/** Whether a file and everything it imports of the repository is free of any platform. */
function makeChecker() {
  const known = new Map();
  function platformFree(file) {
    if (known.has(file)) return known.get(file);
    // A cycle is followed once: until it is settled, the file counts as free.
    known.set(file, true);
    let free = !hasPlatformVariant(file);
    if (free && !file.endsWith('.json')) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(moduleName)) {
        if (name.startsWith('.')) {
          const target = resolveFile(file, name);
          free = target !== null && platformFree(target);
        } else {
          free = !platformPackage.test(name);
        }
        if (!free) break;
      }
    }
    known.set(file, free);
    return free;
  }
  return platformFree;
}

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return /\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The platform-free tests under the given folders of `root`, as paths relative to it. */
function platformFreeTests(root, folders) {
  const platformFree = makeChecker();
  return folders
    .map((folder) => path.join(root, folder))
    .filter((dir) => fs.existsSync(dir))
    .flatMap(testFiles)
    .filter(platformFree)
    .map((file) => path.relative(root, file).split(path.sep).join('/'))
    .sort();
}

module.exports = { platformFreeTests };
