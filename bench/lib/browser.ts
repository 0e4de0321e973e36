import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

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
