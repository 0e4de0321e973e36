import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

/** One headless Chromium for the whole run, started the first time a benchmark asks for it. */
export class SharedBrowser {
  private launched: Promise<Browser> | null = null;

  get(): Promise<Browser> {
    this.launched ??= chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // Previews start from a press on a card, which is a user gesture, but a headless page
      // without an audio device is better not left to decide that on its own.
      args: ['--autoplay-policy=no-user-gesture-required', '--mute-audio'],
    });
    return this.launched;
  }

  async close(): Promise<void> {
    const launched = this.launched;
    this.launched = null;
    if (launched !== null) await (await launched).close();
  }
}

// tsx compiles with esbuild's keepNames, which wraps inner named functions as `__name(fn, "name")`.
// Functions handed to the page (init scripts, evaluate) travel as source text, so the page needs
// that helper too.
const keepNamesHelper = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** A fresh context (its own cache, storage and memory), phone-sized, ready for page functions. */
export async function newContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  await context.addInitScript(keepNamesHelper);
  return context;
}
