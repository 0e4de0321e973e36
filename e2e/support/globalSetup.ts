import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp } from '../../dev/exportApp';
import { freePort } from '../../dev/freePort';
import { findChromium } from './chromium';
import { artifactsDir, e2eOrigin, e2ePortFile, e2eWebRoot } from './config';

function builtPort(): string | null {
  if (!existsSync(join(e2eWebRoot, 'index.html')) || !existsSync(e2ePortFile)) return null;
  return readFileSync(e2ePortFile, 'utf8').trim();
}

/**
 * Chooses the demo service's port and builds the web app once for the whole run, pointed at it.
 * The test files, which Jest starts after this, read the port from `E2E_PORT`.
 */
export default async function globalSetup(): Promise<void> {
  findChromium(); // fail at once, with the message that says what to install
  mkdirSync(artifactsDir, { recursive: true });

  const reuse = process.env.E2E_REUSE_BUILD === '1' ? builtPort() : null;
  const forced = process.env.E2E_PORT;
  if (reuse !== null && (forced === undefined || forced === reuse)) {
    process.env.E2E_PORT = reuse;
    process.stdout.write(`\nBrowser tests: reusing the build for port ${reuse}\n`);
    return;
  }
  process.env.E2E_PORT = forced ?? String(await freePort());
  process.stdout.write(`\nBrowser tests: demo service on ${e2eOrigin()}\n`);
  await exportApp({
    platform: 'web',
    outputDir: e2eWebRoot,
    env: { EXPO_PUBLIC_CATALOG_BASE_URL: `${e2eOrigin()}/api/v1` },
    quiet: true,
  });
  writeFileSync(e2ePortFile, process.env.E2E_PORT);
}
