import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot } from './prebuildCopy';

// What Gradle's release variants and Xcode's Release configuration run to bundle the app: the
// same command with the same `--dev false`, so a local release build meets the same rule as an
// EAS one. The config is read before anything is bundled, so a refusal takes well under a second.
const expoCli = require.resolve('@expo/cli', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'velzo-embed-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

it.each([
  ['android', undefined, /it is not set/],
  ['ios', undefined, /it is not set/],
  ['android', 'http://127.0.0.1:8787/api/v1', /loopback/],
  ['ios', 'http://localhost:8787/api/v1', /loopback/],
])(
  'a %s release bundle with the catalog URL %p stops before bundling, naming the variable',
  (platform, url, why) => {
    const bundle = path.join(out, `${platform}.bundle`);
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.EAS_BUILD_PROFILE;
    if (url === undefined) delete env.EXPO_PUBLIC_CATALOG_BASE_URL;
    else env.EXPO_PUBLIC_CATALOG_BASE_URL = url;
    const run = spawnSync(
      process.execPath,
      [
        expoCli,
        'export:embed',
        '--platform',
        platform,
        '--dev',
        'false',
        '--entry-file',
        'src/main.ts',
        '--bundle-output',
        bundle,
        '--assets-dest',
        out,
      ],
      { cwd: projectRoot, env, encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(
      /EXPO_PUBLIC_CATALOG_BASE_URL must be the catalog service's https:\/\/<host>\/api\/v1 for a release bundle/,
    );
    expect(run.stderr).toMatch(why);
    expect(existsSync(bundle)).toBe(false);
  },
);
