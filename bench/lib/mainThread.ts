import type { Browser, Page } from 'playwright-core';

/**
 * The page's main-thread work in a span, from a Chromium trace: the time its tasks spent running
 * script (V8's compile, run and collector included), computing styles and laying out, each event
 * counted by its own time (less the events nested in it). Wall-clock figures on a shared machine
 * wander with whatever else runs; this is what the page itself asked of the CPU, which a busy
 * machine disturbs far less (a throttled page's work is counted at the throttled speed).
 */
export type MainThreadWork = {
  script: number;
  style: number;
  layout: number;
  /** paint, HTML parsing, and the tasks' own time outside any event below them */
  other: number;
  /** script + style + layout, ms */
  work: number;
  /**
   * The same work on the thread's own CPU clock: time the thread ran, without the time the OS
   * gave its core to another process. (DevTools' CPU throttle keeps the thread busy while it
   * holds it back, so a throttled page's CPU clock is still the throttled time.) The figure a
   * busy machine disturbs least.
   */
  cpu: number;
};

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the event's time on its thread's CPU clock, µs */
  tdur?: number;
  pid: number;
  tid: number;
};

/** A trace's events and the time of its clock mark in the page, for spans other than the one asked. */
export type PageTrace = { events: readonly TraceEvent[]; clockMs: number };

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

/** The mark that ties the page's `performance.now()` to the trace's clock. */
const clockMark = 'velzo-bench-clock';

const styleEvents = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const layoutEvents = new Set(['Layout']);
const scriptEvents = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'MajorGC',
  'MinorGC',
  'BlinkGC.AtomicPhase',
]);

function kindOf(name: string): keyof Omit<MainThreadWork, 'work'> {
  if (styleEvents.has(name)) return 'style';
  if (layoutEvents.has(name)) return 'layout';
  if (scriptEvents.has(name) || /^v8[.:]/i.test(name)) return 'script';
  return 'other';
}

/**
 * Adds up the work of the main thread that emitted the clock mark, between `fromMs` and `toMs` of
 * the page's `performance.now()`; `clockMs` is the mark's own time in the page.
 */
export function workInSpan(
  events: readonly TraceEvent[],
  clockMs: number,
  fromMs: number,
  toMs: number,
): MainThreadWork {
  const mark = events.find((e) => e.name === clockMark);
  if (mark === undefined) throw new Error('The trace holds no clock mark');
  const toTrace = (ms: number) => mark.ts + (ms - clockMs) * 1000;
  const from = toTrace(fromMs);
  const to = toTrace(toMs);
  const overlap = (e: TraceEvent) =>
    Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  const thread = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const total: MainThreadWork = { script: 0, style: 0, layout: 0, other: 0, work: 0, cpu: 0 };
  // Events nest; each one's own time is its span less its direct children's, clipped to the span.
  // Its CPU time is its own time at the event's ratio of CPU clock to wall clock.
  const stack: { event: TraceEvent; own: number }[] = [];
  const close = () => {
    const done = stack.pop();
    if (done === undefined) return;
    const { event, own } = done;
    const ms = Math.max(0, own) / 1000;
    const kind = kindOf(event.name);
    total[kind] += ms;
    if (kind === 'other') return;
    const dur = event.dur ?? 0;
    total.cpu += event.tdur === undefined || dur === 0 ? ms : ms * Math.min(1, event.tdur / dur);
  };
  for (const event of thread) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1]?.event;
      if (top !== undefined && event.ts >= top.ts + (top.dur ?? 0)) close();
      else break;
    }
    const parent = stack[stack.length - 1];
    if (parent !== undefined) parent.own -= overlap(event);
    stack.push({ event, own: overlap(event) });
  }
  while (stack.length > 0) close();
  total.work = total.script + total.style + total.layout;
  return total;
}

/**
 * Runs `act` under a Chromium trace of `page` and returns what it returned with the main thread's
 * work in the span it names (in the page's `performance.now()`).
 */
export async function traced<T extends { fromMs: number; toMs: number }>(
  browser: Browser,
  page: Page,
  act: () => Promise<T>,
): Promise<T & { mainThread: MainThreadWork; trace: PageTrace }> {
  await browser.startTracing(page, { categories });
  let buffer: Buffer;
  let result: T;
  let clockMs: number;
  try {
    result = await act();
    clockMs = await page.evaluate((name) => performance.mark(name).startTime, clockMark);
  } finally {
    // Tracing is one per browser: stopped whatever happened, so the next benchmark can trace.
    buffer = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return {
    ...result,
    mainThread: workInSpan(traceEvents, clockMs, result.fromMs, result.toMs),
    trace: { events: traceEvents, clockMs },
  };
}

/** "412 ms of work: script 300, style 60, layout 52", the medians of a set. */
export function describeWork(works: readonly MainThreadWork[]): string {
  const median = (key: keyof MainThreadWork) => {
    const sorted = works.map((w) => w[key]).sort((a, b) => a - b);
    const mid = (sorted.length - 1) / 2;
    return ((sorted[Math.floor(mid)] ?? 0) + (sorted[Math.ceil(mid)] ?? 0)) / 2;
  };
  return (
    `script ${median('script').toFixed(0)}, style ${median('style').toFixed(0)}, ` +
    `layout ${median('layout').toFixed(0)} (other ${median('other').toFixed(0)}) ms, ` +
    `${median('cpu').toFixed(0)} ms of it on the thread's CPU clock`
  );
}

/**
 * The main thread's work frame by frame between `fromMs` and `toMs` of the page's clock: the
 * span is cut where the main thread begins a frame (Chromium's `BeginMainThreadFrame`), so each
 * piece is one frame's rendering and the tasks run before the next one. What holds up a scroll
 * is the heaviest of them.
 */
export function frameWork(trace: PageTrace, fromMs: number, toMs: number): number[] {
  const { events, clockMs } = trace;
  const mark = events.find((e) => e.name === clockMark);
  if (mark === undefined) throw new Error('The trace holds no clock mark');
  const toPage = (ts: number) => clockMs + (ts - mark.ts) / 1000;
  const starts = events
    .filter((e) => e.name === 'BeginMainThreadFrame' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => toPage(e.ts))
    .filter((ms) => ms > fromMs && ms < toMs)
    .sort((a, b) => a - b);
  const cuts = [fromMs, ...starts, toMs];
  return cuts.slice(1).map((end, i) => workInSpan(events, clockMs, cuts[i] ?? fromMs, end).work);
}
