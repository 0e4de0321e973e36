import type { Page } from 'playwright-core';

/** One interaction as the Event Timing API reports it: its longest event entry. */
export type Interaction = {
  /** the event of the longest entry (pointerdown, pointerup, click …) */
  name: string;
  /** when its input came, in the page's clock */
  startTime: number;
  /** from the input to the next paint after its handlers ran, 8 ms granular */
  duration: number;
  /** from the input to its first handler */
  inputDelay: number;
  /** the handlers themselves */
  processing: number;
  /** from the end of the handlers to the paint */
  presentation: number;
};

type Entry = Interaction & { interactionId: number };

declare global {
  interface Window {
    __interactions?: {
      entries: Entry[];
      /** clicks seen and animation frames drawn since the page loaded */
      clicks: number[];
      frames: number;
    };
  }
}

/** The lowest duration the API reports; shorter interactions are not reported at all. */
export const reportingFloorMs = 16;

/**
 * Runs in the page before its scripts: keeps every event entry that belongs to an interaction,
 * and counts clicks and frames so that the harness can tell when an interaction's entries are
 * overdue (it had none long enough to be reported).
 */
export function watchInteractions(floor: number): void {
  const seen: NonNullable<Window['__interactions']> = { entries: [], clicks: [], frames: 0 };
  window.__interactions = seen;
  new PerformanceObserver((list) => {
    // interactionId is in the Event Timing standard and in Chromium, not yet in this lib.dom.
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
      if (e.interactionId === 0) continue;
      seen.entries.push({
        name: e.name,
        startTime: e.startTime,
        interactionId: e.interactionId,
        duration: e.duration,
        inputDelay: e.processingStart - e.startTime,
        processing: e.processingEnd - e.processingStart,
        presentation: e.startTime + e.duration - e.processingEnd,
      });
    }
    // So is the durationThreshold option.
  }).observe({
    type: 'event',
    buffered: true,
    durationThreshold: floor,
  } as PerformanceObserverInit);
  window.addEventListener('click', () => seen.clicks.push(seen.frames), true);
  const frame = () => {
    seen.frames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Presses `selector` and reads the interaction it caused. Its entries arrive after the paint
 * that follows it; when none has come by a few frames after the click, the interaction was
 * shorter than the API's floor and counts as that floor (an upper bound).
 */
export async function timedTap(page: Page, selector: string): Promise<Interaction | null> {
  const since = await page.evaluate(() => ({
    at: performance.now(),
    clicks: window.__interactions?.clicks.length ?? 0,
  }));
  await page.click(selector);
  const wait = await page.waitForFunction(
    ({ at, clicks }) => {
      const seen = window.__interactions;
      if (seen === undefined) return false;
      if (seen.entries.some((e) => e.startTime >= at && e.name === 'click')) return true;
      const clickFrame = seen.clicks[clicks];
      return clickFrame !== undefined && seen.frames - clickFrame >= 6;
    },
    since,
    { polling: 'raf', timeout: 10_000 },
  );
  await wait.dispose();
  return page.evaluate(({ at }) => {
    const entries = (window.__interactions?.entries ?? []).filter((e) => e.startTime >= at);
    if (entries.length === 0) return null;
    // An interaction lasts as long as its longest event, as browsers count it for INP.
    const longest = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
    const { name, startTime, duration, inputDelay, processing, presentation } = longest;
    return { name, startTime, duration, inputDelay, processing, presentation };
  }, since);
}
