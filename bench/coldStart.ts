import type { Browser } from 'playwright-core';

import { newContext } from './lib/browser';
import type { Subject } from './lib/builds';
import type { BenchContext } from './lib/context';
import { ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { serveStatic } from './lib/staticServer';
import { measure } from './lib/stats';

export const coldStartTarget = 1.2;
const pagesEach = 30;
/** The access-code field; the baseline's one text field carries the same label. */
const fieldSelector = 'input[aria-label="Codigo"]';

declare global {
  interface Window {
    /** ms from the start of navigation until the field could take input (see `watchField`). */
    __fieldReadyAt?: number;
  }
}

/**
 * Runs in the page before any of its scripts: notes the moment the field is in the document,
 * laid out, visible and enabled. A MutationObserver sees every commit the moment it happens, so
 * the time does not depend on how often anybody polls; `performance.now()` counts from the start
 * of the navigation.
 */
function watchField(selector: string): void {
  const ready = (): boolean => {
    const field = document.querySelector<HTMLInputElement>(selector);
    if (field === null || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => {
    if (window.__fieldReadyAt === undefined && ready()) {
      window.__fieldReadyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

type Start = {
  /** ms from the start of navigation to a usable field */
  field: number;
  /** ms from the start of navigation to the last byte of the last script */
  scripts: number;
};

function lastScriptEnd(): number {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js'));
  return Math.max(0, ...scripts.map((e) => (e as PerformanceResourceTiming).responseEnd));
}

async function oneStart(browser: Browser, url: string): Promise<Start> {
  // A fresh context each time: an empty HTTP cache, no service worker, nothing in memory.
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchField, fieldSelector);
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(() => window.__fieldReadyAt !== undefined, undefined, {
      timeout: 30_000,
    });
    await ready.dispose();
    const field = await page.evaluate(() => window.__fieldReadyAt ?? Number.NaN);
    if (Number.isNaN(field)) throw new Error(`No start time read from ${url}`);
    return { field, scripts: await page.evaluate(lastScriptEnd) };
  } finally {
    await context.close();
  }
}

/** Navigation to a usable access-code field, the app's against the smallest Paper app's. */
export async function coldStart(ctx: BenchContext): Promise<BenchResult> {
  const dirs: Record<Subject, string> = {
    app: await ctx.builds.web('app'),
    baseline: await ctx.builds.web('baseline'),
  };
  const servers = {
    app: await serveStatic(dirs.app),
    baseline: await serveStatic(dirs.baseline),
  };
  try {
    const browser = await ctx.browser.get();
    const starts: Record<Subject, Start[]> = { app: [], baseline: [] };
    // One page of each first to warm the server and the OS's file cache, not counted.
    for (const subject of ['app', 'baseline'] as const) {
      await oneStart(browser, `${servers[subject].origin}/`);
    }
    for (let round = 0; round < pagesEach; round++) {
      // Alternated, and each one first in every other round, so drift hits both alike.
      const order: Subject[] = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const subject of order) {
        starts[subject].push(await oneStart(browser, `${servers[subject].origin}/`));
      }
    }
    const median = (subject: Subject, key: keyof Start) =>
      measure(starts[subject].map((s) => s[key])).median;
    const phases = (subject: Subject) =>
      `script in at ${median(subject, 'scripts').toFixed(0)} ms, then ` +
      `${(median(subject, 'field') - median(subject, 'scripts')).toFixed(0)} ms to run it and ` +
      'show the field';
    return {
      id: 'cold-start',
      rows: [
        ratioRow(
          'Cold start to code field',
          'ms',
          measure(starts.app.map((s) => s.field)),
          { label: 'Paper baseline', value: measure(starts.baseline.map((s) => s.field)) },
          coldStartTarget,
        ),
      ],
      notes: [`Cold start, medians: app ${phases('app')}; baseline ${phases('baseline')}.`],
      data: { starts },
    };
  } finally {
    await servers.app.close();
    await servers.baseline.close();
  }
}
