// `npm run docs:screenshots`: the README's pictures, taken from the real web build. It exports the
// app against a demo catalog service on a free port, serves both, and photographs each screen in
// headless Chromium: a phone's (390 x 844 points at 2x), a small phone's (360 x 800), a phone on
// its side (844 x 390), a tablet upright (820 x 1180) and on its side (1280 x 800, where the
// results are a feed of cards beside the navigation rail), and the controls' states (hover, focus,
// press). The pictures always show the layout as it is, never as it was when someone last took
// them.
// `npm run docs:screenshots -- --review <dir>` writes, besides, every size at rest and in each
// state into <dir>, to look at before a change to the look is done.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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

type Window = { name: string; width: number; height: number; scale: number; touch: boolean };
const phone: Window = { name: 'phone', width: 390, height: 844, scale: 2, touch: true };
const windows: readonly Window[] = [
  { name: 'small-phone', width: 360, height: 800, scale: 2, touch: true },
  phone,
  { name: 'phone-side', width: 844, height: 390, scale: 2, touch: true },
  { name: 'tablet-upright', width: 820, height: 1180, scale: 1, touch: true },
  { name: 'tablet', width: 1280, height: 800, scale: 1, touch: false },
];

async function open(browser: Browser, origin: string, window: Window): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.scale,
    isMobile: window.touch,
    hasTouch: window.touch,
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
async function shoot(page: Page, path: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
  await page.screenshot({ path });
  console.log(path.startsWith(repoRoot) ? path.slice(repoRoot.length + 1) : path);
}

/**
 * Puts the home tab's controls in one state: the pointer over the second mood chip, the
 * keyboard's focus on the first, or a press held on the search destination.
 */
async function showState(page: Page, state: 'hover' | 'focus' | 'press'): Promise<void> {
  await page.mouse.move(0, 0);
  await page.mouse.up();
  if (state === 'focus') {
    await page.getByRole('radio', { name: 'Todo' }).focus();
    // A focus the keyboard gave: the browser shows its state only then.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    return;
  }
  const target =
    state === 'hover' ? page.getByRole('radio', { name: 'Relax' }) : page.getByTestId('tab-search');
  const found = await target.boundingBox();
  if (found === null) throw new Error(`nothing to ${state}`);
  await page.mouse.move(found.x + found.width / 2, found.y + found.height / 2);
  if (state === 'press') await page.mouse.down();
}

async function review(browser: Browser, origin: string, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const window of windows) {
    const page = await open(browser, origin, window);
    const size = `${window.width}x${window.height}`;
    await signIn(page);
    await shoot(page, join(dir, `${size}-home.png`));
    for (const state of ['hover', 'focus', 'press'] as const) {
      await showState(page, state);
      await shoot(page, join(dir, `${size}-home-${state}.png`));
    }
    await page.mouse.up();
    await showResults(page);
    await shoot(page, join(dir, `${size}-search.png`));
    const play = page.getByTestId('track-card').first().getByRole('button');
    await play.hover();
    await shoot(page, join(dir, `${size}-search-hover.png`));
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--review');
  const reviewDir = at === -1 ? null : process.argv[at + 1];
  if (reviewDir === undefined) throw new Error('--review needs a directory');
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
    await shoot(page, join(docs, 'access-code.png'));
    await signIn(page);
    await shoot(page, join(docs, 'home.png'));
    for (const state of ['hover', 'focus', 'press'] as const) {
      await showState(page, state);
      await page.waitForTimeout(300);
      // The controls in that state, and a little of the page around them.
      const shown = state === 'press' ? page.getByTestId('nav-bar') : page.getByRole('radiogroup');
      const found = await shown.boundingBox();
      if (found === null) throw new Error(`no ${state} to show`);
      const y = Math.max(0, found.y - 16);
      const height = Math.min(phone.height - y, found.height + 32);
      await page.screenshot({
        path: join(docs, `state-${state}.png`),
        clip: { x: 0, y, width: phone.width, height },
      });
      console.log(`docs/state-${state}.png`);
    }
    await page.mouse.up();
    await showResults(page);
    await shoot(page, join(docs, 'search.png'));

    for (const window of windows.filter((w) => w !== phone)) {
      const other = await open(browser, origin, window);
      await signIn(other);
      if (window.name === 'small-phone') {
        await shoot(other, join(docs, `${window.name}.png`));
      } else {
        await showResults(other);
        await shoot(other, join(docs, `${window.name}.png`));
      }
      await other.context().close();
    }
    if (reviewDir !== null) await review(browser, origin, reviewDir);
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
