import type { Browser, Page } from 'playwright-core';

import { newContext } from './lib/browser';
import type { Subject } from './lib/builds';
import type { BenchContext } from './lib/context';
import { watchField } from './lib/fieldReady';
import { describeWork, traced } from './lib/mainThread';
import type { MainThreadWork } from './lib/mainThread';
import { pairedRatioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { startupProfile } from './lib/startupProfile';
import { serveStatic } from './lib/staticServer';
import { measure } from './lib/stats';
import { phoneSlowdown, throttleCpu } from './lib/throttle';

/** The wall clock from the navigation to a usable field, against the baseline's. */
export const coldStartTarget = 1.2;
export const throttledColdStartTarget = 1.05;
/** The main thread's own work in that span, which a busy machine moves far less. */
export const coldStartWorkTarget = 0.9;
export const throttledColdStartWorkTarget = 0.85;
const pagesEach = 30;
/** Pages run under the profiler, apart from the timed ones (the profiler slows a page down). */
const profiledPages = 5;
/**
 * Pages run under a trace, apart from the timed ones, for the main thread's work: enough rounds
 * for each half of them to hold its own against the other.
 */
const tracedPages = 20;
/** The access-code field; the baseline's one text field carries the same label. */
const fieldSelector = 'input[aria-label="Codigo"]';

type Start = {
  /** ms from the start of navigation to a usable field */
  field: number;
  /** ms from the start of navigation to the last byte of the last script in before the field */
  scripts: number;
};

// Scripts the page fetches once the field is up (the home screen's) are not part of the start.
function lastScriptEnd(field: number): number {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js'))
    .filter((e) => (e as PerformanceResourceTiming).responseEnd <= field);
  return Math.max(0, ...scripts.map((e) => (e as PerformanceResourceTiming).responseEnd));
}

async function oneStart(browser: Browser, url: string, slowdown: number): Promise<Start> {
  return withFreshPage(browser, slowdown, (page) => startOn(page, url));
}

/** A start under a trace: the main thread's work from the navigation to the usable field. */
async function oneTracedStart(
  browser: Browser,
  url: string,
  slowdown: number,
): Promise<MainThreadWork> {
  return withFreshPage(browser, slowdown, async (page) => {
    const taken = await traced(browser, page, async () => {
      const start = await startOn(page, url);
      // The page's clock starts at its navigation.
      return { fromMs: 0, toMs: start.field };
    });
    return taken.mainThread;
  });
}

async function withFreshPage<T>(
  browser: Browser,
  slowdown: number,
  act: (page: Page) => Promise<T>,
): Promise<T> {
  // A fresh context each time: an empty HTTP cache, no service worker, nothing in memory.
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(context, page, slowdown);
    await page.addInitScript(watchField, fieldSelector);
    return await act(page);
  } finally {
    await context.close();
  }
}

async function startOn(page: Page, url: string): Promise<Start> {
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(() => window.__fieldReadyAt !== undefined, undefined, {
    timeout: 30_000,
  });
  await ready.dispose();
  const field = await page.evaluate(() => window.__fieldReadyAt ?? Number.NaN);
  if (Number.isNaN(field)) throw new Error(`No start time read from ${url}`);
  return { field, scripts: await page.evaluate(lastScriptEnd, field) };
}

/** Navigation to a usable access-code field, the app's against the smallest Paper app's. */
export function coldStart(ctx: BenchContext): Promise<BenchResult> {
  return coldStartUnder(ctx, 1);
}

/** The same, with the CPU slowed down as a low-end phone's is; no profile. */
export function throttledColdStart(ctx: BenchContext): Promise<BenchResult> {
  return coldStartUnder(ctx, phoneSlowdown);
}

async function coldStartUnder(ctx: BenchContext, slowdown: number): Promise<BenchResult> {
  const throttled = slowdown !== 1;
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
      await oneStart(browser, `${servers[subject].origin}/`, slowdown);
    }
    for (let round = 0; round < pagesEach; round++) {
      // Alternated, and each one first in every other round, so drift hits both alike.
      const order: Subject[] = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const subject of order) {
        starts[subject].push(await oneStart(browser, `${servers[subject].origin}/`, slowdown));
      }
    }
    const works: Record<Subject, MainThreadWork[]> = { app: [], baseline: [] };
    for (let round = 0; round < tracedPages; round++) {
      const order: Subject[] = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const subject of order) {
        works[subject].push(await oneTracedStart(browser, `${servers[subject].origin}/`, slowdown));
      }
    }
    // Each round took a page of each, one after the other: the ratio of the pair leaves out what
    // the machine was doing in that round.
    const workRow = (figure: string, target: number, key: 'work' | 'cpu' = 'work') =>
      pairedRatioRow(
        figure,
        'ms',
        works.app.map((w) => w[key]),
        { label: 'Paper baseline', values: works.baseline.map((w) => w[key]) },
        target,
      );
    const workNote =
      `Main-thread work until the field (${tracedPages} traced pages each, medians): app ` +
      `${describeWork(works.app)}; baseline ${describeWork(works.baseline)}.`;
    const median = (subject: Subject, key: keyof Start) =>
      measure(starts[subject].map((s) => s[key])).median;
    const phases = (subject: Subject) =>
      `script in at ${median(subject, 'scripts').toFixed(0)} ms, then ` +
      `${(median(subject, 'field') - median(subject, 'scripts')).toFixed(0)} ms to run it and ` +
      'show the field';
    const row = (figure: string, target: number) =>
      pairedRatioRow(
        figure,
        'ms',
        starts.app.map((s) => s.field),
        { label: 'Paper baseline', values: starts.baseline.map((s) => s.field) },
        target,
      );
    if (throttled) {
      return {
        id: 'throttled-cold-start',
        rows: [
          row(`Cold start, CPU ${slowdown}× slower`, throttledColdStartTarget),
          workRow(
            `Cold start main-thread work, CPU ${slowdown}× slower`,
            throttledColdStartWorkTarget,
          ),
          workRow(
            `Cold start main-thread CPU clock, CPU ${slowdown}× slower`,
            throttledColdStartWorkTarget,
            'cpu',
          ),
        ],
        notes: [
          `Cold start with the CPU ${slowdown}× slower, medians: app ${phases('app')}; ` +
            `baseline ${phases('baseline')}. ${workNote}`,
        ],
        data: { slowdown, starts, works },
      };
    }
    // Where the extra start-up time goes: CPU by package, the app's less the baseline's.
    const profile = async (subject: Subject) => {
      const dir = await ctx.builds.webWithSourceMaps(subject);
      const server = await serveStatic(dir);
      try {
        return await startupProfile(
          browser,
          `${server.origin}/`,
          dir,
          fieldSelector,
          profiledPages,
        );
      } finally {
        await server.close();
      }
    };
    const appCpu = await profile('app');
    const baseCpu = await profile('baseline');
    const extraCpu = [...new Set([...appCpu.keys(), ...baseCpu.keys()])]
      .map((key) => ({ key, ms: (appCpu.get(key) ?? 0) - (baseCpu.get(key) ?? 0) }))
      .sort((a, b) => b.ms - a.ms);
    const cpuNote = extraCpu
      .slice(0, 6)
      .map((d) => `${d.key} ${d.ms >= 0 ? '+' : ''}${d.ms.toFixed(1)} ms`)
      .join(', ');
    return {
      id: 'cold-start',
      rows: [
        row('Cold start to code field', coldStartTarget),
        workRow('Cold start main-thread work', coldStartWorkTarget),
        workRow('Cold start main-thread CPU clock', coldStartWorkTarget, 'cpu'),
      ],
      notes: [
        `Cold start, medians: app ${phases('app')}; baseline ${phases('baseline')}. ` +
          `Main-thread CPU until the field, app less baseline, by package (mean of ` +
          `${profiledPages} profiled pages each): ${cpuNote}. ${workNote}`,
      ],
      data: {
        starts,
        works,
        cpuByPackage: { app: Object.fromEntries(appCpu), baseline: Object.fromEntries(baseCpu) },
      },
    };
  } finally {
    await servers.app.close();
    await servers.baseline.close();
  }
}
