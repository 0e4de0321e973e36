// `npm run docs:screenshots`: the README's pictures, taken from the real web build. It exports the
// app against a demo catalog service on a free port, serves both, and photographs each screen in
// headless Chromium at a phone's size (390 x 844 points at 2x) and a tablet's (820 x 1180 at 1x,
// a search's results beside the navigation rail):
// the pictures always show the layout as it is, never as it was when someone last took them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { startCatalogServer } from '../catalogServer/server';
import { exportApp, repoRoot } from '../exportApp';
import { freePort } from '../freePort';

const docs = join(repoRoot, 'docs');
const code = '135790';

type Window = { width: number; height: number; scale: number };
const phone: Window = { width: 390, height: 844, scale: 2 };
const tablet: Window = { width: 820, height: 1180, scale: 1 };

async function open(browser: Browser, origin: string, window: Window): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.scale,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByLabel('Codigo').waitFor();
  return page;
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Codigo').fill(code);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('home').waitFor();
}

async function showResults(page: Page): Promise<void> {
  await page.getByTestId('tab-search').click();
  await page.getByPlaceholder('Elio Varsanti').fill('Coro Nebula');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByTestId('track-card').first().waitFor();
}

/** Waits for fonts and for the tabs' cross-fade to end, then writes the picture. */
async function shoot(page: Page, file: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(docs, file) });
  console.log(`docs/${file}`);
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = mkdtempSync(join(tmpdir(), 'velzo-screenshots-'));
  let server: Awaited<ReturnType<typeof startCatalogServer>> | null = null;
  let browser: Browser | null = null;
  try {
    await exportApp({
      platform: 'web',
      outputDir: webRoot,
      env: { EXPO_PUBLIC_CATALOG_BASE_URL: `${origin}/api/v1` },
      quiet: true,
    });
    server = await startCatalogServer({ port, host: '127.0.0.1', codes: [code], webRoot });
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

    const page = await open(browser, origin, phone);
    await shoot(page, 'access-code.png');
    await signIn(page);
    await shoot(page, 'home.png');
    await showResults(page);
    await shoot(page, 'search.png');

    // A tablet shows the navigation rail and the content column beside it.
    const wide = await open(browser, origin, tablet);
    await signIn(wide);
    await showResults(wide);
    await shoot(wide, 'tablet.png');
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
