import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot } from './prebuildCopy';

// A release bundle (not `dev`, for a phone) must carry the catalog service it was built for, a
// real one, however it is made: Gradle's and Xcode's `expo export:embed --dev false`, the
// `npm run export:*` scripts (`expo export`), or Metro's own API, which `expo run:* --configuration
// Release` and other tools drive. The rule lives in Metro's transform, so each path meets it.
const expoCli = require.resolve('@expo/cli', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
const tsxCli = require.resolve('tsx/cli');
const demoUrl = '127.0.0.1:8787';

// Every spelling of this computer that URL parsing accepts, over https (and the demo's http).
const loopbackUrls = [
  'http://127.0.0.1:8787/api/v1',
  'https://localhost/api/v1',
  'https://localhost./api/v1',
  'https://app.localhost./api/v1',
  'https://127.0.0.1/api/v1',
  'https://127.1/api/v1',
  'https://0x7f.0.0.1/api/v1',
  'https://2130706433/api/v1',
  'https://0177.0.0.1/api/v1',
  'https://[::1]/api/v1',
  'https://[::ffff:127.0.0.1]/api/v1',
  'https://0.0.0.0/api/v1',
  'https://[::]/api/v1',
];
const refused: [string | undefined, RegExp][] = [
  [undefined, /for a release bundle \((android|ios)\) \(it is not set/],
  ['http://catalog.example.com/api/v1', /http is only allowed/],
  // Hosts URL parsing refuses: the app's own rule names them, never a parser's "Invalid URL".
  ['https://[::ffff:127.1]/api/v1', /the host is not a DNS name or an IP address/],
  ['https://a..b/api/v1', /the host is not a DNS name or an IP address/],
  ...loopbackUrls.map((url): [string, RegExp] => [url, /for a release bundle .*loopback/]),
];
const platformOf = (i: number) => (i % 2 === 0 ? 'android' : 'ios');

function envWith(url: string | undefined): NodeJS.ProcessEnv {
  // CI=1 is how a self-hosted CI or a local CI build runs: the Expo CLI then keeps Metro's cache.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EAS_BUILD_PROFILE;
  if (url === undefined) delete env.EXPO_PUBLIC_CATALOG_BASE_URL;
  else env.EXPO_PUBLIC_CATALOG_BASE_URL = url;
  return env;
}

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'velzo-embed-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

function embed(platform: string, url: string | undefined, entry: string, name: string) {
  const bundle = path.join(out, `${name}.bundle`);
  rmSync(bundle, { force: true });
  // Gradle's release variants and Xcode's Release configuration run exactly this (Gradle also
  // passes --reset-cache, which the Expo CLI drops when CI is set).
  const run = spawnSync(
    process.execPath,
    [
      expoCli,
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(out, `${name}-assets`),
    ],
    { cwd: projectRoot, env: envWith(url), encoding: 'utf8', timeout: 120_000 },
  );
  return { ...run, bundle };
}

describe('two CI=1 release bundles in a row, as Gradle makes them', () => {
  it('each carries its own catalog URL, and neither the demo service', () => {
    const urls = ['https://staging.example.com/api/v1', 'https://catalog.example.com/api/v1'];
    const bundles = urls.map((url, i) => {
      const run = embed('android', url, 'src/main.ts', `in-a-row-${i}`);
      expect(run.stderr).not.toMatch(/EXPO_PUBLIC_CATALOG_BASE_URL must be/);
      expect(run.status).toBe(0);
      return readFileSync(run.bundle, 'utf8');
    });
    // What each bundle holds, not the bundles themselves: a failure then reads in one line.
    const holds = bundles.map((code) => ({
      staging: code.includes('https://staging.example.com/api/v1'),
      catalog: code.includes('https://catalog.example.com/api/v1'),
      demo: code.includes(demoUrl),
    }));
    expect(holds).toEqual([
      { staging: true, catalog: false, demo: false },
      { staging: false, catalog: true, demo: false },
    ]);
  }, 240_000);
});

describe('a release bundle refuses a catalog URL a phone cannot use', () => {
  // The settings module is the entry here: it is where the rule applies, and the whole app would
  // only make each refusal take longer.
  it.each(refused.map(([url, why], i) => [platformOf(i), url, why] as const))(
    'expo export:embed for %s with %p stops, naming the variable, and writes nothing',
    (platform, url, why) => {
      const run = embed(platform, url, 'src/catalog/config.ts', 'refused');
      expect(run.status).not.toBe(0);
      expect(run.stderr).toMatch(/EXPO_PUBLIC_CATALOG_BASE_URL must be/);
      expect(run.stderr).toMatch(why);
      expect(run.stderr).not.toMatch(/^\s+at /m);
      expect(existsSync(run.bundle)).toBe(false);
    },
  );

  it('through Metro’s own API with dev false, for every value above, and builds a good one', () => {
    const cases = [...refused.map(([url], i) => [platformOf(i), url] as const)];
    cases.push(['ios', 'https://catalog.example.com/api/v1']);
    const run = spawnSync(process.execPath, [path.join(__dirname, 'metroBundles.js')], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EAS_BUILD_PROFILE: '' },
      input: JSON.stringify(
        cases.map(([platform, url]) => ({
          platform,
          dev: false,
          env: { EXPO_PUBLIC_CATALOG_BASE_URL: url ?? null },
        })),
      ),
      encoding: 'utf8',
      timeout: 180_000,
    });
    expect(run.stderr).toBe('');
    const results = JSON.parse(run.stdout) as { ok: boolean; error?: string; code?: string }[];
    refused.forEach(([url, why], i) => {
      expect([url, results[i]?.ok]).toEqual([url, false]);
      expect(results[i]?.error).toMatch(why);
    });
    const good = results[refused.length];
    expect(good?.error).toBeUndefined();
    expect(good?.code?.includes('https://catalog.example.com/api/v1')).toBe(true);
    expect(good?.code?.includes(demoUrl)).toBe(false);
  }, 180_000);

  it.each([
    ['android', undefined, /it is not set/],
    ['ios', 'http://catalog.example.com/api/v1', /http is only allowed/],
    ['android', 'https://localhost./api/v1', /loopback/],
    ['ios', 'https://[::ffff:127.0.0.1]/api/v1', /loopback/],
  ])('npm run export:%s with %p stops, naming the variable', (platform, url, why) => {
    const dir = path.join(out, `export-${platform}`);
    const run = spawnSync(
      process.execPath,
      [tsxCli, 'dev/exportCommand.ts', platform, '--output-dir', dir],
      { cwd: projectRoot, env: envWith(url), encoding: 'utf8', timeout: 120_000 },
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/EXPO_PUBLIC_CATALOG_BASE_URL must be/);
    expect(run.stderr).toMatch(why);
    expect(existsSync(path.join(dir, 'metadata.json'))).toBe(false);
  });
});
