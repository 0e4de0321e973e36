// Bundles the app's settings module through Metro's own API, with the project's Metro config and
// no Expo CLI in between: the way a tool that drives Metro directly would. One process, one build
// after another, each with its own environment; transforms run in this process (maxWorkers 1), so
// each build sees the values it was given.
//   node native/metroBundles.js < cases.json > results.json
// cases: [{ platform, dev, env: { NAME: value | null } }]; results: [{ ok, error?, code? }]
/* global __dirname -- run by Node, as CommonJS */
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');

async function bundle({ platform, dev, env }, out) {
  for (const [name, value] of Object.entries(env)) {
    if (value === null) delete process.env[name];
    else process.env[name] = value;
  }
  // A fresh config per build: it reads the EXPO_PUBLIC_* values when it loads.
  for (const file of Object.keys(require.cache)) {
    if (file === path.join(projectRoot, 'metro.config.js')) delete require.cache[file];
  }
  const Metro = require('metro');
  const config = await Metro.loadConfig({
    cwd: projectRoot,
    config: path.join(projectRoot, 'metro.config.js'),
    maxWorkers: 1,
  });
  const output = path.join(out, `${platform}.js`);
  try {
    await Metro.runBuild(config, {
      entry: path.join(projectRoot, 'src', 'catalog', 'config.ts'),
      platform,
      dev,
      minify: false,
      out: output,
    });
    return { ok: true, code: readFileSync(output, 'utf8') };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

async function main() {
  const cases = JSON.parse(readFileSync(0, 'utf8'));
  const out = mkdtempSync(path.join(tmpdir(), 'velzo-metro-api-'));
  const results = [];
  try {
    for (const c of cases) results.push(await bundle(c, out));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  process.stdout.write(JSON.stringify(results));
}

main().catch((error) => {
  process.stderr.write(String(error?.stack ?? error));
  process.exit(1);
});
