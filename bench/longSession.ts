import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { openSearchTab, search, tenCardQuery, ui, unlock, visible } from './lib/appPage';
import { newContext } from './lib/browser';
import { startCatalogService } from './lib/catalogService';
import type { CatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { installLeakProbes } from './lib/leakProbes';
import type { ProbeSample } from './lib/leakProbes';
import { workDir } from './lib/paths';
import type { BenchResult, Row } from './lib/report';
import { single } from './lib/stats';

const cycles = 50;
/** The cycle whose heap is the yardstick: by then every lazy module and cache has been used. */
const baselineCycle = 10;
export const heapGrowthTarget = 0.1;
/** The app's session check period; running the page's clock this far makes the check fire. */
const sessionCheckMs = 25_000;
/** A little over the 4 s a transient message stays, with its fade. */
const messageMs = 5_000;
/** The first of the ten demo tracks, which has a preview clip. */
const previewTitle = 'Marea de Cobalto';

type Step = 'unlocked' | 'searched' | 'playing' | 'ended';
type Sample = ProbeSample & { cycle: number; step: Step };
type Heap = { cycle: number; usedBytes: number; nodes: number; listeners: number };

async function sample(page: Page, cycle: number, step: Step, into: Sample[]): Promise<void> {
  const probe = await page.evaluate(() => window.__probes?.sample() ?? null);
  if (probe === null) throw new Error('The leak probes are not installed in the page');
  into.push({ ...probe, cycle, step });
}

async function heapAfterGc(cdp: CDPSession, cycle: number): Promise<Heap> {
  // Twice: the first collection can leave behind what finalisers and weak callbacks let go of.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    cycle,
    usedBytes: usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

async function oneCycle(
  page: Page,
  service: CatalogService,
  cycle: number,
  samples: Sample[],
): Promise<void> {
  await unlock(page, service.code);
  await sample(page, cycle, 'unlocked', samples);
  await openSearchTab(page);
  await search(page, tenCardQuery, 10);
  await sample(page, cycle, 'searched', samples);
  await page.click(`[role="button"][aria-label="Reproducir: ${previewTitle}"]`);
  await visible(page, `[role="button"][aria-label="Pausar: ${previewTitle}"]`);
  await sample(page, cycle, 'playing', samples);
  // The service ends the session; the app finds out at its next check, 25 s after the code was
  // redeemed, which the page's clock is run forward to.
  await service.control('sessions', { all: true });
  await page.clock.runFor(sessionCheckMs);
  await visible(page, ui.codeField);
  await sample(page, cycle, 'ended', samples);
  // The access-code screen now shows why the session ended, for 4 s, over the spot where the next
  // session's tab bar appears; it is run out too rather than waited for.
  await page.clock.runFor(messageMs);
}

/** 50 sessions in one page: the heap after each, and the timers and audio elements left alive. */
export async function longSession(ctx: BenchContext): Promise<BenchResult> {
  const webRoot = await ctx.builds.web('app');
  const service = await startCatalogService(ctx.catalogPort, webRoot);
  const context = await newContext(await ctx.browser.get());
  try {
    // The clock first, so that the probes wrap the clock's timers, which the app then calls.
    await context.clock.install();
    await context.addInitScript(installLeakProbes);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${service.origin}/`);
    await visible(page, ui.codeField);

    const samples: Sample[] = [];
    const heaps: Heap[] = [];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      try {
        await oneCycle(page, service, cycle, samples);
      } catch (error) {
        const shot = join(workDir, 'long-session-failure.png');
        await page.screenshot({ path: shot }).catch(() => undefined);
        throw new Error(`Cycle ${cycle} failed (screenshot: ${shot})`, { cause: error });
      }
      heaps.push(await heapAfterGc(cdp, cycle));
      if (cycle % 10 === 0) ctx.log(`  cycle ${cycle}`);
    }
    const reachable = await page.evaluate(() => window.__probes?.sample().reachableAudio ?? -1);

    if (!samples.some((s) => s.step === 'unlocked' && s.liveIntervals > 0)) {
      throw new Error("The interval probe never saw the app's session check");
    }
    const at = (cycle: number) => heaps.find((h) => h.cycle === cycle);
    const first = at(baselineCycle);
    const last = at(cycles);
    if (first === undefined || last === undefined) throw new Error('Missing heap samples');
    const growth = last.usedBytes / first.usedBytes - 1;
    const maxIntervals = Math.max(...samples.map((s) => s.maxLiveIntervals));
    const maxAudio = Math.max(...samples.map((s) => s.maxActiveAudio));
    const mb = (h: Heap) => single(h.usedBytes / 1e6);
    const rows: Row[] = [
      {
        figure: `JS heap after GC, cycle ${cycles}`,
        unit: 'MB',
        app: mb(last),
        baseline: { label: `cycle ${baselineCycle}`, value: mb(first) },
        ratio: last.usedBytes / first.usedBytes,
        target: {
          text: `growth < ${heapGrowthTarget * 100} %`,
          met: growth < heapGrowthTarget,
        },
      },
      {
        figure: `Live intervals, most at once (${samples.length} samples)`,
        unit: 'count',
        app: single(maxIntervals),
        baseline: null,
        ratio: null,
        target: { text: '≤ 1', met: maxIntervals <= 1 },
      },
      {
        figure: `Audio elements with a source, most at once (${samples.length} samples)`,
        unit: 'count',
        app: single(maxAudio),
        baseline: null,
        ratio: null,
        target: { text: '≤ 1', met: maxAudio <= 1 },
      },
    ];
    const ended = samples.filter((s) => s.step === 'ended');
    return {
      id: 'long-session',
      rows,
      notes: [
        `Long session: heap ${(growth * 100).toFixed(1)} % from cycle ${baselineCycle} to ` +
          `${cycles} (${((last.usedBytes - first.usedBytes) / 1e3).toFixed(0)} kB); DOM nodes ` +
          `${first.nodes} → ${last.nodes}; after each end ${Math.max(...ended.map((s) => s.liveIntervals))} ` +
          `interval(s) and ${Math.max(...ended.map((s) => s.activeAudio))} audio element(s) with a ` +
          `source left; ${samples[samples.length - 1]?.createdAudio ?? 0} audio elements made, ` +
          `${reachable} not yet collected after the last GC.`,
      ],
      data: { heaps, samples },
    };
  } finally {
    await context.close();
    await service.stop();
  }
}
