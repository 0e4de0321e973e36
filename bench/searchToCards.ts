import type { Page } from 'playwright-core';

import { noCardQuery, openSearchTab, search, tenCardQuery, ui, unlock } from './lib/appPage';
import { newContext } from './lib/browser';
import { startCatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { describeWork, traced } from './lib/mainThread';
import type { MainThreadWork } from './lib/mainThread';
import { goal, ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { measure } from './lib/stats';
import { phoneSlowdown, throttleCpu } from './lib/throttle';

/** One frame at 60 Hz: on this machine's CPU the cards should follow the reply at once. */
export const overheadTargetMs = 16;
/** On a phone's CPU (the throttled run), a twentieth of a second. */
export const throttledOverheadTargetMs = 50;
const timedSearches = 30;
const warmUpSearches = 3;
/** Searches run under a trace, apart from the timed ones, for the main thread's work. */
const tracedSearches = 10;

type Timing = {
  /** the press and the ten cards, in the page's clock */
  pressedAt: number;
  cardsAt: number;
  /** ms from the press until ten cards are in the document and laid out */
  pressToCards: number;
  /** the two requests' own durations (start of the request to the last byte), added up */
  requests: number;
  /** from the start of the first request to the last byte of the second */
  requestSpan: number;
  /** pressToCards − requests: what the app itself spends */
  overhead: number;
  /** where the overhead goes: before the first request, between the two, after the second */
  beforeRequests: number;
  betweenRequests: number;
  afterRequests: number;
};

declare global {
  interface Window {
    __searchTiming?: { pressedAt: number; cardsAt: number | null };
  }
}

/**
 * Arms the page for one timed search: the press is the pointerdown on the button (seen first,
 * in the capture phase), the end is the first commit after it that leaves ten laid-out cards.
 */
function armProbe({ card, button }: { card: string; button: string }): void {
  performance.clearResourceTimings();
  const timing = { pressedAt: Number.NaN, cardsAt: null as number | null };
  window.__searchTiming = timing;
  const target = document.querySelector(button);
  const onPress = (event: Event) => {
    if (target !== null && event.target instanceof Node && target.contains(event.target)) {
      timing.pressedAt = performance.now();
      window.removeEventListener('pointerdown', onPress, true);
    }
  };
  window.addEventListener('pointerdown', onPress, true);
  const observer = new MutationObserver(() => {
    if (Number.isNaN(timing.pressedAt)) return;
    const cards = document.querySelectorAll(card);
    if (cards.length < 10) return;
    const last = cards[cards.length - 1]?.getBoundingClientRect();
    if (last === undefined || last.height === 0) return;
    timing.cardsAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}

function readTiming(): { pressedAt: number; cardsAt: number | null; entries: number[][] } {
  const timing = window.__searchTiming ?? { pressedAt: Number.NaN, cardsAt: null };
  const entries = performance
    .getEntriesByType('resource')
    .filter(
      (e) =>
        e.startTime >= timing.pressedAt &&
        (e.name.includes('/parental/access/status') || e.name.includes('/catalog/search')),
    )
    .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd]);
  return { ...timing, entries };
}

/**
 * One timed search. The app checks its session every 25 s on its own; a check that falls inside
 * the timed span adds a third request, and that search is taken again (a few times at most).
 */
async function timedSearch(page: Page): Promise<Timing> {
  for (let attempt = 1; ; attempt++) {
    const timing = await timedSearchOnce(page);
    if (timing !== 'periodic check') return timing;
    if (attempt === 3) throw new Error('A third request fell into three searches in a row');
  }
}

async function timedSearchOnce(page: Page): Promise<Timing | 'periodic check'> {
  await search(page, noCardQuery, 0);
  await page.fill(ui.searchField, tenCardQuery);
  await page.evaluate(armProbe, { card: ui.card, button: ui.searchButton });
  await page.click(ui.searchButton);
  await (await page.waitForFunction(() => window.__searchTiming?.cardsAt != null)).dispose();
  const { pressedAt, cardsAt, entries } = await page.evaluate(readTiming);
  if (cardsAt !== null && entries.length === 3) return 'periodic check';
  if (cardsAt === null || entries.length !== 2) {
    throw new Error(`Expected a status and a search request, saw ${entries.length}`);
  }
  const requests = entries.reduce((sum, [start = 0, end = 0]) => sum + (end - start), 0);
  const [[firstStart = 0, firstEnd = 0] = [], [secondStart = 0, secondEnd = 0] = []] = [
    ...entries,
  ].sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
  return {
    pressedAt,
    cardsAt,
    pressToCards: cardsAt - pressedAt,
    requests,
    requestSpan: secondEnd - firstStart,
    overhead: cardsAt - pressedAt - requests,
    beforeRequests: firstStart - pressedAt,
    betweenRequests: secondStart - firstEnd,
    afterRequests: cardsAt - Math.max(firstEnd, secondEnd),
  };
}

/** From pressing "Buscar" to ten cards, against the time the two requests take by themselves. */
export function searchToCards(ctx: BenchContext): Promise<BenchResult> {
  return searchUnder(ctx, 1);
}

/** The same with the CPU slowed down as a low-end phone's is. */
export function throttledSearch(ctx: BenchContext): Promise<BenchResult> {
  return searchUnder(ctx, phoneSlowdown);
}

async function searchUnder(ctx: BenchContext, slowdown: number): Promise<BenchResult> {
  const throttled = slowdown !== 1;
  const targetMs = throttled ? throttledOverheadTargetMs : overheadTargetMs;
  const under = throttled ? `, CPU ${slowdown}× slower` : '';
  const webRoot = await ctx.builds.web('app');
  const service = await startCatalogService(ctx.catalogPort, webRoot);
  const context = await newContext(await ctx.browser.get());
  try {
    const page = await context.newPage();
    await throttleCpu(context, page, slowdown);
    await page.goto(`${service.origin}/`);
    await unlock(page, service.code);
    await openSearchTab(page);
    for (let i = 0; i < warmUpSearches; i++) await timedSearch(page);
    const runs: Timing[] = [];
    for (let i = 0; i < timedSearches; i++) runs.push(await timedSearch(page));
    const browser = await ctx.browser.get();
    const works: MainThreadWork[] = [];
    for (let i = 0; i < tracedSearches; i++) {
      const taken = await traced(browser, page, async () => {
        const timing = await timedSearch(page);
        return { fromMs: timing.pressedAt, toMs: timing.cardsAt };
      });
      works.push(taken.mainThread);
    }
    const work = measure(works.map((w) => w.work));
    const cpu = measure(works.map((w) => w.cpu));

    const overhead = measure(runs.map((r) => r.overhead));
    const part = (key: keyof Timing) => measure(runs.map((r) => r[key])).median.toFixed(1);
    const requests = measure(runs.map((r) => r.requests));
    return {
      id: throttled ? 'throttled-search' : 'search-to-cards',
      rows: [
        ratioRow(
          `Search → 10 cards${under}`,
          'ms',
          measure(runs.map((r) => r.pressToCards)),
          { label: 'its 2 requests alone', value: requests },
          null,
        ),
        {
          figure: `Search: app overhead${under}`,
          unit: 'ms',
          app: overhead,
          baseline: { label: 'its 2 requests alone', value: requests },
          ratio: null,
          target: goal(`< ${targetMs} ms`, overhead, (ms) => ms < targetMs),
        },
        {
          // What the overhead is made of, on the main thread: it cannot be less than this.
          figure: `Search: main-thread work, press to cards${under}`,
          unit: 'ms',
          app: work,
          baseline: null,
          ratio: null,
          target: goal(`< ${targetMs} ms`, work, (ms) => ms < targetMs),
        },
        {
          // The same on the thread's CPU clock, which other processes on the machine move least.
          figure: `Search: main-thread CPU clock, press to cards${under}`,
          unit: 'ms',
          app: cpu,
          baseline: null,
          ratio: null,
          target: null,
        },
      ],
      notes: [
        `Search overhead${under}, median by phase: ${part('beforeRequests')} ms from the press to the ` +
          `status request, ${part('betweenRequests')} ms between its reply and the search ` +
          `request, ${part('afterRequests')} ms from the search reply to ten laid-out cards. ` +
          `Main-thread work from the press to the cards (${tracedSearches} traced searches, ` +
          `medians): ${describeWork(works)}.`,
      ],
      data: { slowdown, runs, works, requestSpan: measure(runs.map((r) => r.requestSpan)) },
    };
  } finally {
    await context.close();
    await service.stop();
  }
}
