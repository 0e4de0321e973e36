import type { Page } from 'playwright-core';

import { noCardQuery, search, tenCardQuery, ui } from './lib/appPage';
import type { BenchContext } from './lib/context';
import { describeWork, traced } from './lib/mainThread';
import type { MainThreadWork } from './lib/mainThread';
import { goal, ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { openSearchPage, probedSearch } from './lib/searchProbe';
import { measure } from './lib/stats';
import { phoneSlowdown } from './lib/throttle';

/** One frame at 60 Hz: on this machine's CPU the cards should follow the reply at once. */
export const overheadTargetMs = 16;
/** On a phone's CPU (the throttled run), a twentieth of a second. */
export const throttledOverheadTargetMs = 50;
const timedSearches = 30;
const warmUpSearches = 3;
/** Searches run under a trace, apart from the timed ones, for the main thread's work. */
const tracedSearches = 10;

type Timing = {
  /** the click on the button, where its press handler runs, and the ten cards, in the page's clock */
  clickedAt: number;
  cardsAt: number;
  /** ms from the click until ten cards are in the document and laid out */
  clickToCards: number;
  /** the two requests' own durations (start of the request to the last byte), added up */
  requests: number;
  /** from the start of the first request to the last byte of the second */
  requestSpan: number;
  /** clickToCards − requests: what the app itself spends */
  overhead: number;
  /** the same from the pointer's press, a little before the click */
  overheadFromDown: number;
  /** where the overhead goes: before the first request, between the two, after the second */
  beforeRequests: number;
  betweenRequests: number;
  afterRequests: number;
};

/** One timed search, from a list emptied first. */
async function timedSearch(page: Page): Promise<Timing> {
  const { probe, requests } = await probedSearch(page, false, async () => {
    await search(page, noCardQuery, 0);
    await page.fill(ui.searchField, tenCardQuery);
  });
  const { first, second, total } = requests;
  const cardsAt = probe.commits[0]?.at ?? Number.NaN;
  return {
    clickedAt: probe.clickAt,
    cardsAt,
    clickToCards: cardsAt - probe.clickAt,
    requests: total,
    requestSpan: second[1] - first[0],
    overhead: cardsAt - probe.clickAt - total,
    overheadFromDown: cardsAt - probe.downAt - total,
    beforeRequests: first[0] - probe.clickAt,
    betweenRequests: second[0] - first[1],
    afterRequests: cardsAt - Math.max(first[1], second[1]),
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
  const opened = await openSearchPage(ctx, slowdown);
  try {
    const { page } = opened;
    for (let i = 0; i < warmUpSearches; i++) await timedSearch(page);
    const runs: Timing[] = [];
    for (let i = 0; i < timedSearches; i++) runs.push(await timedSearch(page));
    const browser = await ctx.browser.get();
    const works: MainThreadWork[] = [];
    for (let i = 0; i < tracedSearches; i++) {
      const taken = await traced(browser, page, async () => {
        const timing = await timedSearch(page);
        return { fromMs: timing.clickedAt, toMs: timing.cardsAt };
      });
      works.push(taken.mainThread);
    }
    const work = measure(works.map((w) => w.work));

    const overhead = measure(runs.map((r) => r.overhead));
    const part = (key: keyof Timing) => measure(runs.map((r) => r[key])).median.toFixed(1);
    const requests = { label: 'its 2 requests alone', value: measure(runs.map((r) => r.requests)) };
    const measured = (figure: string, values: number[], withRequests: boolean) => ({
      figure,
      unit: 'ms' as const,
      app: measure(values),
      baseline: withRequests ? requests : null,
      ratio: null,
      target: null,
    });
    return {
      id: throttled ? 'throttled-search' : 'search-to-cards',
      rows: [
        ratioRow(
          `Search → 10 cards${under}`,
          'ms',
          measure(runs.map((r) => r.clickToCards)),
          requests,
          null,
        ),
        {
          figure: `Search: app overhead${under}`,
          unit: 'ms',
          app: overhead,
          baseline: requests,
          ratio: null,
          target: goal(`< ${targetMs} ms`, overhead, (ms) => ms < targetMs),
        },
        measured(
          `Search: app overhead from the pointer's press${under}`,
          runs.map((r) => r.overheadFromDown),
          true,
        ),
        {
          // What the overhead is made of, on the main thread: it cannot be less than this.
          figure: `Search: main-thread work, click to cards${under}`,
          unit: 'ms',
          app: work,
          baseline: null,
          ratio: null,
          target: goal(`< ${targetMs} ms`, work, (ms) => ms < targetMs),
        },
        // The same on the thread's CPU clock, which other processes on the machine move least.
        measured(
          `Search: main-thread CPU clock, click to cards${under}`,
          works.map((w) => w.cpu),
          false,
        ),
      ],
      notes: [
        `Search overhead${under}, median by phase: ${part('beforeRequests')} ms from the click to the ` +
          `status request, ${part('betweenRequests')} ms between its reply and the search ` +
          `request, ${part('afterRequests')} ms from the search reply to ten laid-out cards. ` +
          `Main-thread work from the click to the cards (${tracedSearches} traced searches, ` +
          `medians): ${describeWork(works)}.`,
      ],
      data: { slowdown, runs, works, requestSpan: measure(runs.map((r) => r.requestSpan)) },
    };
  } finally {
    await opened.close();
  }
}
