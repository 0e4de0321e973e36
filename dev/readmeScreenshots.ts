// `npx tsx dev/readmeScreenshots.ts`: the README's pictures, taken of the real web build against
// the demo catalog service in Chromium (`CHROMIUM_PATH` or one on PATH). Each shot names its file,
// its window and the steps that bring the app to what it shows; the build and the service are made
// once for all of them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import { freePort } from '../bench/lib/freePort';
import { findChromium } from '../e2e/support/chromium';
import { startCatalogServer } from './catalogServer/server';
import { exportApp, repoRoot } from './exportApp';

const code = '135790';

export type ReadmeShot = {
  /** From the repository's root. */
  file: string;
  viewport: { width: number; height: number };
  /** Device pixels per CSS pixel. */
  scale: number;
  /** Touch screen (phone, tablet) rather than a desktop window. */
  touch: boolean;
  /** From the access-code screen, just loaded, to what the picture shows. */
  show: (page: Page) => Promise<void>;
};

export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Codigo').fill(code);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('home').waitFor();
}

export async function showResults(page: Page, query: string): Promise<void> {
  await signIn(page);
  await page.getByTestId('tab-search').click();
  await page.getByPlaceholder('Elio Varsanti').fill(query);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByTestId('track-card').first().waitFor();
}

export const readmeShots: ReadmeShot[] = [
  {
    file: 'docs/tablet.png',
    viewport: { width: 820, height: 1180 },
    scale: 1,
    touch: true,
    show: (page) => showResults(page, 'Coro Nebula'),
  },
];

async function main(): Promise<void> {
  const port = await freePort();
  const webRoot = await mkdtemp(path.join(tmpdir(), 'velzo-shots-'));
  try {
    await exportApp({
      platform: 'web',
      outputDir: webRoot,
      env: { EXPO_PUBLIC_CATALOG_BASE_URL: `http://127.0.0.1:${port}/api/v1` },
      quiet: true,
    });
    const service = await startCatalogServer({ port, codes: [code], webRoot });
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      for (const shot of readmeShots) {
        const context = await browser.newContext({
          viewport: shot.viewport,
          deviceScaleFactor: shot.scale,
          isMobile: shot.touch,
          hasTouch: shot.touch,
        });
        const page = await context.newPage();
        await page.goto(service.url);
        await page.getByLabel('Codigo').waitFor();
        await shot.show(page);
        // Let fades and the tab change settle.
        await page.waitForTimeout(500);
        await page.screenshot({ path: path.join(repoRoot, shot.file) });
        await context.close();
        console.log(`wrote ${shot.file}`);
      }
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    await rm(webRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
