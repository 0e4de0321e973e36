import type { Page } from 'playwright-core';

import { noCardQuery, search, ui } from './lib/appPage';
import type { CatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { describeWork, frameWork, traced, workInSpan } from './lib/mainThread';
import type { MainThreadWork } from './lib/mainThread';
import { goal, ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { openSearchPage, probedSearch } from './lib/searchProbe';
import { measure } from './lib/stats';
import { phoneSlowdown } from './lib/throttle';
import { richestTracks } from './richestTracks';

/** Under four frames at 60 Hz over the two requests, on a phone's CPU (the throttled run). */
export const throttledScreenTargetMs = 60;
/** A frame and a half on this machine's CPU. */
export const screenTargetMs = 25;
/** A later frame's own work on a phone's CPU: a scroll started at once is not held up. */
export const laterFrameTargetMs = 50;
/** What the catalog service is asked, answered with the ten richest cards. */
const richQuery = 'coro';
const timedSearches = 30;
const warmUpSearches = 3;
const tracedSearches = 10;
/** A frame of the headless browser's 60 Hz display. */
const frameMs = 1000 / 60;

type Timing = {
  /** the click on the button, where its press handler runs */
  clickedAt: number;
  /** the first commit that held the cards the list shows, and the frame that draws it */
  screenAt: number;
  screenFrameAt: number;
  /** how many cards that commit held */
  screenCards: number;
  /** all ten cards in the document and laid out, and the frame that draws them */
  allAt: number;
  allFrameAt: number;
  /** the two requests' own durations, added up */
  requests: number;
  /** click to the first screenful's frame, less the requests */
  overhead: number;
  /** the same from the pointer's press, a little before the click */
  overheadFromDown: number;
  /** where the time goes: click to the first request, between the two, after the second */
  beforeRequests: number;
  betweenRequests: number;
  /** last byte of the search to the commit of the first screenful, and that commit to its frame */
  replyToCommit: number;
  commitToFrame: number;
  /** click to the frame that draws all ten */
  clickToAll: number;
  /**
   * Frames from the first one after the click (the one that draws the busy button) to the one
   * that draws the first screenful: 1 when the cards come in the very next frame.
   */
  framesAfterClick: number;
  /** the click to the start of the first frame after it, before which no reply is read */
  clickToFirstFrame: number;
  /** how long the first screenful's commit was ready before its frame began */
  readyBeforeFrame: number;
};

/** One timed search, from a list emptied first, answered with the ten richest cards. */
async function timedSearch(page: Page, service: CatalogService): Promise<Timing> {
  // Mounted afresh each time, as the first search of a session does: the list is emptied first.
  const { probe, requests } = await probedSearch(page, true, async () => {
    await search(page, noCardQuery, 0);
    await service.control('faults', {
      endpoint: 'search',
      body: { tracks: richestTracks(service.origin) },
      times: 1,
    });
    await page.fill(ui.searchField, richQuery);
  });
  const screen = probe.commits.find((c) => c.cards >= probe.inView);
  const all = probe.commits.at(-1);
  const screenFrameAt = screen?.frameAt;
  const screenFrameTime = screen?.frameTime;
  const allFrameAt = all?.frameAt;
  if (
    screen === undefined ||
    all === undefined ||
    screenFrameAt == null ||
    screenFrameTime == null ||
    allFrameAt == null
  ) {
    throw new Error('The cards were not seen drawn');
  }
  const { first, second, total } = requests;
  const { clickAt } = probe;
  return {
    clickedAt: clickAt,
    screenAt: screen.at,
    screenFrameAt,
    screenCards: screen.cards,
    allAt: all.at,
    allFrameAt,
    requests: total,
    overhead: screenFrameAt - clickAt - total,
    overheadFromDown: screenFrameAt - probe.downAt - total,
    beforeRequests: first[0] - clickAt,
    betweenRequests: second[0] - first[1],
    replyToCommit: screen.at - Math.max(first[1], second[1]),
    commitToFrame: screenFrameAt - screen.at,
    clickToAll: allFrameAt - clickAt,
    framesAfterClick: Math.round((screenFrameTime - probe.clickFrameTime) / frameMs),
    clickToFirstFrame: probe.clickFrameTime - clickAt,
    readyBeforeFrame: screenFrameTime - screen.at,
  };
}

/** The richest cards the catalog can send, from the click to the frame of the first screenful. */
export function richSearch(ctx: BenchContext): Promise<BenchResult> {
  return richSearchUnder(ctx, 1);
}

/** The same on a phone's CPU, with the work of the frames that bring the other cards. */
export function throttledRichSearch(ctx: BenchContext): Promise<BenchResult> {
  return richSearchUnder(ctx, phoneSlowdown);
}

/** A tablet on its side or a laptop: the cards come as a feed of three columns, more of them at once. */
const wideWindow = { width: 1280, height: 800 } as const;

/** The richest cards in a wide window, where the first screenful is a grid of them. */
export function wideRichSearch(ctx: BenchContext): Promise<BenchResult> {
  return richSearchUnder(ctx, 1, undefined, wideWindow);
}

/** The same on a phone's CPU (a tablet's). */
export function throttledWideRichSearch(ctx: BenchContext): Promise<BenchResult> {
  return richSearchUnder(ctx, phoneSlowdown, undefined, wideWindow);
}

type Traced = {
  /** click to the first screenful's frame */
  toScreen: MainThreadWork;
  /** the heaviest frame after that one, up to the frame that draws all ten */
  laterFrame: number;
  laterFrames: number;
};

async function richSearchUnder(
  ctx: BenchContext,
  slowdown: number,
  counts = { timed: timedSearches, traced: tracedSearches },
  window?: { width: number; height: number },
): Promise<BenchResult> {
  const throttled = slowdown !== 1;
  const targetMs = throttled ? throttledScreenTargetMs : screenTargetMs;
  const under =
    (window === undefined ? '' : `, ${window.width} × ${window.height}`) +
    (throttled ? `, CPU ${slowdown}× slower` : '');
  const opened = await openSearchPage(ctx, slowdown, window);
  try {
    const { page, service } = opened;
    for (let i = 0; i < warmUpSearches; i++) await timedSearch(page, service);
    const runs: Timing[] = [];
    for (let i = 0; i < counts.timed; i++) runs.push(await timedSearch(page, service));
    const browser = await ctx.browser.get();
    const works: Traced[] = [];
    for (let i = 0; i < counts.traced; i++) {
      const taken = await traced(browser, page, async () => {
        const timing = await timedSearch(page, service);
        return { fromMs: timing.clickedAt, toMs: timing.allFrameAt, timing };
      });
      const frames = frameWork(taken.trace, taken.timing.screenFrameAt, taken.toMs);
      works.push({
        toScreen: workInSpan(
          taken.trace.events,
          taken.trace.clockMs,
          taken.fromMs,
          taken.timing.screenFrameAt,
        ),
        laterFrame: Math.max(0, ...frames),
        laterFrames: frames.length,
      });
    }
    const overhead = measure(runs.map((r) => r.overhead));
    const requests = measure(runs.map((r) => r.requests));
    const work = measure(works.map((w) => w.toScreen.work));
    const later = measure(works.map((w) => w.laterFrame));
    const part = (key: keyof Timing) => measure(runs.map((r) => r[key])).median.toFixed(1);
    return {
      id: `${throttled ? 'throttled-' : ''}${window === undefined ? '' : 'wide-'}rich-search`,
      rows: [
        ratioRow(
          `Richest cards: search → first screenful drawn${under}`,
          'ms',
          measure(runs.map((r) => r.screenFrameAt - r.clickedAt)),
          { label: 'its 2 requests alone', value: requests },
          null,
        ),
        {
          figure: `Richest cards: app overhead to the first screenful${under}`,
          unit: 'ms',
          app: overhead,
          baseline: { label: 'its 2 requests alone', value: requests },
          ratio: null,
          target: goal(`< ${targetMs} ms`, overhead, (ms) => ms < targetMs),
        },
        {
          figure: `Richest cards: app overhead from the pointer's press${under}`,
          unit: 'ms',
          app: measure(runs.map((r) => r.overheadFromDown)),
          baseline: { label: 'its 2 requests alone', value: requests },
          ratio: null,
          target: null,
        },
        {
          // 1: the first screenful came in the frame right after the one that drew the busy button.
          figure: `Richest cards: frames from the click's first frame to the first screenful${under}`,
          unit: 'count',
          app: measure(runs.map((r) => r.framesAfterClick)),
          baseline: null,
          ratio: null,
          target: null,
        },
        {
          figure: `Richest cards: main-thread work, click to first screenful${under}`,
          unit: 'ms',
          app: work,
          baseline: null,
          ratio: null,
          target: null,
        },
        {
          // The frames after the first screenful that bring the other cards: the heaviest one.
          figure: `Richest cards: heaviest later frame's work${under}`,
          unit: 'ms',
          app: later,
          baseline: null,
          ratio: null,
          target: throttled
            ? goal(`< ${laterFrameTargetMs} ms`, later, (ms) => ms < laterFrameTargetMs)
            : null,
        },
      ],
      notes: [
        `Richest cards${under}, medians: ${part('beforeRequests')} ms from the click to the status ` +
          `request, ${part('betweenRequests')} ms between its reply and the search request, ` +
          `${part('replyToCommit')} ms from the search reply to the commit of the first ` +
          `screenful (${part('screenCards')} cards), ${part('commitToFrame')} ms from that commit ` +
          `to its frame drawn; all ten drawn ${part('clickToAll')} ms after the click. ` +
          `Main-thread work to the first screenful (${counts.traced} traced searches): ` +
          `${describeWork(works.map((w) => w.toScreen))}; later frames: ` +
          `${measure(works.map((w) => w.laterFrames)).median} a search.`,
        // After a click, Chromium holds back the page's other tasks (timers, messages, network
        // replies) until its next frame, so the status reply is read only after the frame that
        // draws the busy button, and the earliest the cards can come is the frame after it.
        // Counted so that the table shows whether they did.
        `Richest cards${under}: the first screenful came in the frame right after the first one ` +
          `after the click in ${runs.filter((r) => r.framesAfterClick === 1).length} of ` +
          `${runs.length} searches (median ${part('framesAfterClick')} frames after it), and ` +
          `that first frame began ${part('clickToFirstFrame')} ms after the click; its ` +
          `commit was ready ${part('readyBeforeFrame')} ms before that frame's start (median; ` +
          `below zero, the frame waited for it).`,
      ],
      data: { slowdown, window, runs, works },
    };
  } finally {
    await opened.close();
  }
}
