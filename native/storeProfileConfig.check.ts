import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from './prebuildCopy';

// `eas build` reads the app config on the developer's machine with the profile's `env` applied
// and no EAS_BUILD_PROFILE yet (that is set on the build server only), then uploads the project.
// `npx expo config` with the same environment is that reading: it must refuse a catalog URL a
// phone cannot use, with the app's message and no stack trace, so nothing is uploaded.
const expoCli = require.resolve('@expo/cli', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
type Profile = { env?: Record<string, string> };
const profiles = (
  JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  }
).build;

function expoConfig(profile: string, url: string | undefined) {
  const env: NodeJS.ProcessEnv = { ...process.env, ...profiles[profile]?.env };
  env.EXPO_NO_TELEMETRY = '1';
  delete env.EAS_BUILD_PROFILE;
  if (url === undefined) delete env.EXPO_PUBLIC_CATALOG_BASE_URL;
  else env.EXPO_PUBLIC_CATALOG_BASE_URL = url;
  return spawnSync(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd: projectRoot,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('the store profiles, read as `eas build` reads them before an upload', () => {
  it('production turns the parental gate on', () => {
    expect(profiles.production?.env?.EXPO_PUBLIC_PARENTAL_GATE).toBe('on');
  });

  it.each([
    ['production', undefined, /it is not set/],
    ['production', 'http://127.0.0.1:8787/api/v1', /loopback/],
    ['production', 'https://[::ffff:127.1]/api/v1', /not a DNS name or an IP address/],
    ['preview', 'https://a..b/api/v1', /not a DNS name or an IP address/],
    ['preview', 'https://localhost/api/v1', /loopback/],
  ])('%s with %p: expo config stops, naming the variable', (profile, url, why) => {
    const run = expoConfig(profile, url);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/EXPO_PUBLIC_CATALOG_BASE_URL must be/);
    expect(run.stderr).toMatch(why);
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });

  it('production with an https service: the config reads', () => {
    const run = expoConfig('production', 'https://catalog.example.com/api/v1');
    expect(run.stderr).not.toMatch(/EXPO_PUBLIC_/);
    expect(run.status).toBe(0);
    expect((JSON.parse(run.stdout) as { slug?: string }).slug).toBe('velzo');
  });
});
