import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from './chromium';
import { artifactsDir, e2eOrigin, e2eWebRoot, repoRoot } from './config';

/** Builds the web app once for the whole run, pointed at the demo service the tests start. */
export default function globalSetup(): void {
  findChromium(); // fail at once, with the message that says what to install
  mkdirSync(artifactsDir, { recursive: true });
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(e2eWebRoot, 'index.html'))) return;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', e2eWebRoot, '--clear'],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_CATALOG_BASE_URL: `${e2eOrigin}/api/v1`, CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The web export for the browser tests failed');
}
