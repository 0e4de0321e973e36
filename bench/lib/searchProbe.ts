import type { Page } from 'playwright-core';

import { openSearchTab, ui, unlock } from './appPage';
import { newContext } from './browser';
import { startCatalogService } from './catalogService';
import type { CatalogService } from './catalogService';
import type { BenchContext } from './context';
import { throttleCpu } from './throttle';

/** A DOM commit after the click that held laid-out cards, and the frame that drew it. */
type Commit = {
  at: number;
  cards: number;
  /** when its frame's message ran (drawn), and that frame's own time (its vsync) */
  frameAt: number | null;
  frameTime: number | null;
};

/** What the page notes of one timed search, in its own clock. */
export type SearchProbe = {
  /** the pointer's press on the button, and the click that runs its press handler */
  downAt: number;
  clickAt: number;
  /** the frame time of the first animation frame after the click (with `frames`) */
  clickFrameTime: number;
  /** with `frames`, every commit after the click that held laid-out cards; else the first of ten */
  commits: Commit[];
  /** how many cards the scrolling list shows once all ten are laid out: the first screenful */
  inView: number;
  done: boolean;
};

declare global {
  interface Window {
    __searchProbe?: SearchProbe;
  }
}

type ProbeOptions = { card: string; list: string; button: string; frames: boolean };

/**
 * Arms the page for one timed search. The clock starts at the click on the button, where its
 * press handler runs (the pointer's press, a little earlier, is noted too); both are seen first,
 * in the capture phase. Each DOM commit after the click that leaves ten laid-out cards ends the
 * search. With `frames`, every commit that holds laid-out cards is noted with its frame: the
 * animation frame after it, counted as drawn when a message posted from that frame's callback runs
 * (after its style, layout and paint); once ten are laid out, the cards the scrolling list shows
 * (any part of them above its foot, the navigation bar's top) are the first screenful.
 */
function armSearchProbe({ card, list, button, frames }: ProbeOptions): void {
  performance.clearResourceTimings();
  const probe: SearchProbe = {
    downAt: Number.NaN,
    clickAt: Number.NaN,
    clickFrameTime: Number.NaN,
    commits: [],
    inView: 0,
    done: false,
  };
  window.__searchProbe = probe;
  const target = document.querySelector(button);
  const on = (type: 'pointerdown' | 'click', seen: (at: number) => void) => {
    const listener = (event: Event) => {
      if (target !== null && event.target instanceof Node && target.contains(event.target)) {
        seen(performance.now());
        window.removeEventListener(type, listener, true);
      }
    };
    window.addEventListener(type, listener, true);
  };
  on('pointerdown', (at) => (probe.downAt = at));
  on('click', (at) => {
    probe.clickAt = at;
    if (frames) requestAnimationFrame((time) => (probe.clickFrameTime = time));
  });
  const observer = new MutationObserver(() => {
    if (Number.isNaN(probe.clickAt)) return;
    const cards = document.querySelectorAll(card);
    const last = cards[cards.length - 1]?.getBoundingClientRect();
    if (last === undefined || last.height === 0) return;
    const all = cards.length >= 10;
    if (!frames && !all) return;
    const commit: Commit = {
      at: performance.now(),
      cards: cards.length,
      frameAt: null,
      frameTime: null,
    };
    probe.commits.push(commit);
    if (!frames) {
      probe.done = true;
    } else {
      requestAnimationFrame((time) => {
        commit.frameTime = time;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          commit.frameAt = performance.now();
          if (all) probe.done = true;
        };
        channel.port2.postMessage(null);
      });
    }
    if (!all) return;
    observer.disconnect();
    const foot = document.querySelector(list)?.getBoundingClientRect().bottom ?? window.innerHeight;
    probe.inView = Array.from(cards).filter((c) => c.getBoundingClientRect().top < foot).length;
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}

/** The probe, and the status and search requests sent since the press (start, last byte). */
function readSearchProbe(): { probe: SearchProbe | null; entries: number[][] } {
  const probe = window.__searchProbe ?? null;
  const from = probe?.downAt ?? Number.NaN;
  const entries = performance
    .getEntriesByType('resource')
    .filter(
      (e) =>
        e.startTime >= from &&
        (e.name.includes('/parental/access/status') || e.name.includes('/catalog/search')),
    )
    .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd]);
  return { probe, entries };
}

/** The two requests of a search, in the order they were sent, and their own time added up. */
export type Requests = {
  first: [number, number];
  second: [number, number];
  /** each one's start of request to last byte, added up */
  total: number;
};

/**
 * Clicks the button of a search whose query is typed, and reads what the probe saw. The app
 * checks its session every 25 s on its own; a check that falls inside the timed span adds a third
 * request, and that search is taken again (a few times at most). `before` readies each attempt.
 */
export async function probedSearch(
  page: Page,
  frames: boolean,
  before: () => Promise<void>,
): Promise<{ probe: SearchProbe; requests: Requests }> {
  for (let attempt = 1; ; attempt++) {
    await before();
    await page.evaluate(armSearchProbe, {
      card: ui.card,
      list: ui.searchList,
      button: ui.searchButton,
      frames,
    });
    await page.click(ui.searchButton);
    await (await page.waitForFunction(() => window.__searchProbe?.done === true)).dispose();
    const { probe, entries } = await page.evaluate(readSearchProbe);
    if (probe === null) throw new Error('The search probe was not armed');
    if (entries.length === 3) {
      if (attempt === 3) throw new Error('A third request fell into three searches in a row');
      continue;
    }
    if (entries.length !== 2) {
      throw new Error(`Expected a status and a search request, saw ${entries.length}`);
    }
    const [first = [0, 0], second = [0, 0]] = [...entries]
      .sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0))
      .map(([start = 0, end = 0]): [number, number] => [start, end]);
    const total = first[1] - first[0] + (second[1] - second[0]);
    return { probe, requests: { first, second, total } };
  }
}

export type SearchPage = { page: Page; service: CatalogService; close(): Promise<void> };

/**
 * The app's search tab in a fresh page, signed in, against a demo service of its own, with the
 * CPU slowed down `slowdown` times (1: as it is), in a phone's window unless `window` says.
 */
export async function openSearchPage(
  ctx: BenchContext,
  slowdown: number,
  window?: { width: number; height: number },
): Promise<SearchPage> {
  const webRoot = await ctx.builds.web('app');
  const service = await startCatalogService(ctx.catalogPort, webRoot);
  const context = await newContext(
    await ctx.browser.get(),
    window === undefined ? {} : { viewport: window },
  );
  const close = async () => {
    await context.close();
    await service.stop();
  };
  try {
    const page = await context.newPage();
    await throttleCpu(context, page, slowdown);
    await page.goto(`${service.origin}/`);
    await unlock(page, service.code);
    await openSearchTab(page);
    return { page, service, close };
  } catch (error) {
    await close();
    throw error;
  }
}
