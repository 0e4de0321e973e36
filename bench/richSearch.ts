import type { Page } from 'playwright-core';

import { noCardQuery, openSearchTab, search, ui, unlock } from './lib/appPage';
import { newContext } from './lib/browser';
import { startCatalogService } from './lib/catalogService';
import type { CatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { describeWork, frameWork, traced, workInSpan } from './lib/mainThread';
import type { MainThreadWork } from './lib/mainThread';
import { goal, ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { measure } from './lib/stats';
import { phoneSlowdown, throttleCpu } from './lib/throttle';
import { richestTracks } from './richestTracks';

/** Six frames at 60 Hz over the two requests, on a phone's CPU (the throttled run). */
export const throttledScreenTargetMs = 100;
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
  pressedAt: number;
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
  /** press to the first screenful's frame, less the requests */
  overhead: number;
  /** where the time goes: press to the first request, between the two, after the second */
  beforeRequests: number;
  betweenRequests: number;
  /** last byte of the search to the commit of the first screenful, and that commit to its frame */
  replyToCommit: number;
  commitToFrame: number;
  /** press to the frame that draws all ten */
  pressToAll: number;
  /**
   * Frames from the first one after the press (the one that draws the busy button) to the one
   * that draws the first screenful: 1 when the cards come in the very next frame.
   */
  framesAfterPress: number;
  /** how long the first screenful's commit was ready before its frame began */
  readyBeforeFrame: number;
};

type Commit = {
  at: number;
  cards: number;
  /** when its frame's message ran (drawn), and that frame's own time (its vsync) */
  frameAt: number | null;
  frameTime: number | null;
};

type Probe = {
  pressedAt: number;
  /** the frame time of the first animation frame after the press */
  pressFrameTime: number;
  /** every DOM commit after the press that held laid-out cards, with the frame after it */
  commits: Commit[];
  /** how many cards the scrolling list shows once all ten are laid out: the first screenful */
  inView: number;
  done: boolean;
};

declare global {
  interface Window {
    __richTiming?: Probe;
  }
}

/**
 * Arms the page for one timed search. The press is the pointerdown on the button; each DOM commit
 * after it that holds laid-out cards is noted, with its frame: the animation frame after it,
 * counted as drawn when a message posted from that frame's callback runs (after its style,
 * layout and paint). Once ten cards are laid out, the cards the scrolling list shows (any part
 * of them above its foot: what the window shows between its top and the navigation bar) are the
 * first screenful; the first commit that held as many cards held it.
 */
function armRichProbe({
  card,
  list,
  button,
}: {
  card: string;
  list: string;
  button: string;
}): void {
  performance.clearResourceTimings();
  const probe: Probe = {
    pressedAt: Number.NaN,
    pressFrameTime: Number.NaN,
    commits: [],
    inView: 0,
    done: false,
  };
  window.__richTiming = probe;
  const target = document.querySelector(button);
  const onPress = (event: Event) => {
    if (target !== null && event.target instanceof Node && target.contains(event.target)) {
      probe.pressedAt = performance.now();
      requestAnimationFrame((time) => {
        probe.pressFrameTime = time;
      });
      window.removeEventListener('pointerdown', onPress, true);
    }
  };
  window.addEventListener('pointerdown', onPress, true);
  const observer = new MutationObserver(() => {
    if (Number.isNaN(probe.pressedAt)) return;
    const cards = document.querySelectorAll(card);
    const last = cards[cards.length - 1]?.getBoundingClientRect();
    if (last === undefined || last.height === 0) return;
    const commit: Commit = {
      at: performance.now(),
      cards: cards.length,
      frameAt: null,
      frameTime: null,
    };
    probe.commits.push(commit);
    const all = cards.length >= 10;
    requestAnimationFrame((time) => {
      commit.frameTime = time;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        commit.frameAt = performance.now();
        if (all) probe.done = true;
      };
      channel.port2.postMessage(null);
    });
    if (!all) return;
    observer.disconnect();
    const foot = document.querySelector(list)?.getBoundingClientRect().bottom ?? window.innerHeight;
    probe.inView = Array.from(cards).filter((c) => c.getBoundingClientRect().top < foot).length;
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}

function readProbe(): { probe: Probe | null; entries: number[][] } {
  const probe = window.__richTiming ?? null;
  const pressedAt = probe?.pressedAt ?? Number.NaN;
  const entries = performance
    .getEntriesByType('resource')
    .filter(
      (e) =>
        e.startTime >= pressedAt &&
        (e.name.includes('/parental/access/status') || e.name.includes('/catalog/search')),
    )
    .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd]);
  return { probe, entries };
}

/** One timed search, taken again when the app's own 25 s check falls inside it. */
async function timedSearch(page: Page, service: CatalogService): Promise<Timing> {
  for (let attempt = 1; ; attempt++) {
    const timing = await timedSearchOnce(page, service);
    if (timing !== 'periodic check') return timing;
    if (attempt === 3) throw new Error('A third request fell into three searches in a row');
  }
}

async function timedSearchOnce(
  page: Page,
  service: CatalogService,
): Promise<Timing | 'periodic check'> {
  // Mounted afresh each time, as the first search of a session does: the list is emptied first.
  await search(page, noCardQuery, 0);
  await service.control('faults', {
    endpoint: 'search',
    body: { tracks: richestTracks(service.origin) },
    times: 1,
  });
  await page.fill(ui.searchField, richQuery);
  await page.evaluate(armRichProbe, {
    card: ui.card,
    list: ui.searchList,
    button: ui.searchButton,
  });
  await page.click(ui.searchButton);
  await (await page.waitForFunction(() => window.__richTiming?.done === true)).dispose();
  const { probe, entries } = await page.evaluate(readProbe);
  if (probe !== null && entries.length === 3) return 'periodic check';
  const screen = probe?.commits.find((c) => c.cards >= probe.inView);
  const all = probe?.commits.at(-1);
  const screenAt = screen?.at;
  const screenFrameAt = screen?.frameAt;
  const screenFrameTime = screen?.frameTime;
  const allAt = all?.at;
  const allFrameAt = all?.frameAt;
  if (
    probe == null ||
    screen === undefined ||
    screenAt == null ||
    screenFrameAt == null ||
    screenFrameTime == null ||
    allAt == null ||
    allFrameAt == null ||
    entries.length !== 2
  ) {
    throw new Error(`Expected a status and a search request, saw ${entries.length}`);
  }
  const [[firstStart = 0, firstEnd = 0] = [], [secondStart = 0, secondEnd = 0] = []] = [
    ...entries,
  ].sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
  const requests = firstEnd - firstStart + (secondEnd - secondStart);
  const { pressedAt } = probe;
  return {
    pressedAt,
    screenAt,
    screenFrameAt,
    screenCards: screen.cards,
    allAt,
    allFrameAt,
    requests,
    overhead: screenFrameAt - pressedAt - requests,
    beforeRequests: firstStart - pressedAt,
    betweenRequests: secondStart - firstEnd,
    replyToCommit: screenAt - Math.max(firstEnd, secondEnd),
    commitToFrame: screenFrameAt - screenAt,
    pressToAll: allFrameAt - pressedAt,
    framesAfterPress: Math.round((screenFrameTime - probe.pressFrameTime) / frameMs),
    readyBeforeFrame: screenFrameTime - screenAt,
  };
}

/** The richest cards the catalog can send, from the press to the frame of the first screenful. */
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
  /** press to the first screenful's frame */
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
  const webRoot = await ctx.builds.web('app');
  const service = await startCatalogService(ctx.catalogPort, webRoot);
  const context = await newContext(
    await ctx.browser.get(),
    window === undefined ? {} : { viewport: window },
  );
  try {
    const page = await context.newPage();
    await throttleCpu(context, page, slowdown);
    await page.goto(`${service.origin}/`);
    await unlock(page, service.code);
    await openSearchTab(page);
    for (let i = 0; i < warmUpSearches; i++) await timedSearch(page, service);
    const runs: Timing[] = [];
    for (let i = 0; i < counts.timed; i++) runs.push(await timedSearch(page, service));
    const browser = await ctx.browser.get();
    const works: Traced[] = [];
    for (let i = 0; i < counts.traced; i++) {
      const taken = await traced(browser, page, async () => {
        const timing = await timedSearch(page, service);
        return { fromMs: timing.pressedAt, toMs: timing.allFrameAt, timing };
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
          measure(runs.map((r) => r.screenFrameAt - r.pressedAt)),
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
          figure: `Richest cards: main-thread work, press to first screenful${under}`,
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
        `Richest cards${under}, medians: ${part('beforeRequests')} ms from the press to the status ` +
          `request, ${part('betweenRequests')} ms between its reply and the search request, ` +
          `${part('replyToCommit')} ms from the search reply to the commit of the first ` +
          `screenful (${part('screenCards')} cards), ${part('commitToFrame')} ms from that commit ` +
          `to its frame drawn; all ten drawn ${part('pressToAll')} ms after the press. ` +
          `Main-thread work to the first screenful (${counts.traced} traced searches): ` +
          `${describeWork(works.map((w) => w.toScreen))}; later frames: ` +
          `${measure(works.map((w) => w.laterFrames)).median} a search.`,
        // After a press, Chromium holds back the page's other tasks (timers, messages, network
        // replies) until its next frame, so the status reply is read only after the frame that
        // draws the busy button, and the earliest the cards can come is the frame after it.
        // Counted so that the table shows whether they did.
        `Richest cards${under}: the first screenful came in the frame right after the first one ` +
          `after the press in ${runs.filter((r) => r.framesAfterPress === 1).length} of ` +
          `${runs.length} searches (median ${part('framesAfterPress')} frames after it); its ` +
          `commit was ready ${part('readyBeforeFrame')} ms before that frame's start (median; ` +
          `below zero, the frame waited for it).`,
      ],
      data: { slowdown, window, runs, works },
    };
  } finally {
    await context.close();
    await service.stop();
  }
}
