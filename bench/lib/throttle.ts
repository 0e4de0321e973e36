import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** How much slower than this machine a low-end phone runs the same JavaScript, or thereabouts. */
export const phoneSlowdown = 4;

/**
 * Slows the page's main thread down `rate` times (Chromium's DevTools CPU throttling, which
 * holds across the page's navigations while the session lives). Rate 1 leaves it as it is and
 * opens no session.
 */
export async function throttleCpu(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<CDPSession | null> {
  if (rate === 1) return null;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
