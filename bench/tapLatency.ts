/*
 * Measures how long the app's controls take from input to next paint in a slowed-down browser. The
 * "Entrar" taps come first, each on a freshly loaded page and alternated with the baseline's
 * button, then a few more of both under a trace. The app is then entered once more and a single
 * page goes through the home, tab and search controls in that order, each stage relying on the
 * screen the one before left. Taps gather in one map keyed by control, which the end turns into
 * rows and notes; a null tap stands for one too short to be reported.
 */
import type { Browser, Page } from 'playwright-core';

import { noCardQuery, search, tenCardQuery, ui, visible } from './lib/appPage';
import { newContext } from './lib/browser';
import { startCatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { reportingFloorMs, timedTap, watchInteractions } from './lib/interactions';
import type { Interaction } from './lib/interactions';
import { describeWork, traced } from './lib/mainThread';
import type { MainThreadWork } from './lib/mainThread';
import { goal, ratioRow } from './lib/report';
import type { BenchResult, Row } from './lib/report';
import { serveStatic } from './lib/staticServer';
import { measure } from './lib/stats';
import { phoneSlowdown, throttleCpu } from './lib/throttle';

/** Half of what browsers call a good interaction to next paint (200 ms). */
export const tapTargetMs = 100;
const tapsEach = 12;
/** "Entrar" taps of each app run under a trace, apart from the timed ones. */
const tracedTaps = 6;
/** The baseline's one button, which empties its field: Paper's own cost of a press. */
const baselineEnter = 'role=button[name="Entrar"]';

/**
 * The play and pause selectors are built from this title, so it has to be among the cards
 * `tenCardQuery` leaves on screen.
 */
const previewTitle = 'Marea de Cobalto';
/**
 * The order is the route `tabTaps` walks, starting from the first entry. `content` is the test id
 * of the screen the tab mounts, which `tabShown` waits for.
 */
const tabs = [
  { name: 'Inicio', selector: '[data-testid="tab-home"]', content: 'home' },
  { name: 'Buscar', selector: ui.searchTab, content: 'search' },
  { name: 'Biblioteca', selector: '[data-testid="tab-library"]', content: 'library' },
] as const;
const moods = ['Todo', 'Relax', 'Para dormir', 'Energica'] as const;
/**
 * The first entry must be the country selected when the home screen opens, since the first
 * selector looked for is "Pais: Bolivia".
 */
const countries = ['Bolivia', 'Mexico', 'Colombia'] as const;

/**
 * The `Tab …` members must match the names in `tabs`: `tabTaps` builds its key from them, and the
 * compiler checks the result against this union.
 */
type Control =
  | 'Entrar'
  | 'Tab Inicio'
  | 'Tab Buscar'
  | 'Tab Biblioteca'
  | 'Buscar button'
  | 'Card play'
  | 'Card pause'
  | 'Mood chip'
  | 'Country selector'
  | 'Country entry';

/**
 * A Map keeps insertion order, so controls are reported in the order they were first tapped.
 */
type Taps = Map<Control, (Interaction | null)[]>;

/**
 * Only the tap itself is timed. Callers wait for its effect afterwards, so that the next tap meets
 * a settled screen.
 */
async function tap(page: Page, taps: Taps, control: Control, selector: string): Promise<void> {
  const list = taps.get(control) ?? [];
  taps.set(control, list);
  list.push(await timedTap(page, selector));
}

/** Waits for a tab's cross-fade to end: its content alone is mounted. */
async function tabShown(page: Page, content: string): Promise<void> {
  // The function runs inside the page and can't see this module's variables, which is why the id
  // goes in as an argument and the three ids are written out again.
  const done = await page.waitForFunction((id) => {
    const shown = ['home', 'search', 'library'].filter(
      (t) => document.querySelector(`[data-testid="${t}"]`) !== null,
    );
    // While two screens overlap in the fade, `shown` holds two ids and the wait goes on, even if
    // the wanted one is already there.
    return shown.length === 1 && shown[0] === id;
  }, content);
  await done.dispose();
}

type EnterTaps = { app: (Interaction | null)[]; baseline: (Interaction | null)[] };

/** "Entrar" in the app, and the baseline's button of the same name, alternated. */
async function enterTaps(
  page: Page,
  origins: { app: string; baseline: string },
  code: string,
): Promise<EnterTaps> {
  // Alternating within each pass lets any drift of the machine fall on both sides alike.
  const taps: EnterTaps = { app: [], baseline: [] };
  for (let i = 0; i < tapsEach; i++) {
    taps.app.push(await appEnter(page, origins.app, code));
    taps.baseline.push(await baselineEnterTap(page, origins.baseline, code));
  }
  return taps;
}

async function appEnter(page: Page, origin: string, code: string): Promise<Interaction | null> {
  // A fresh load each time: the only way back to the access-code screen without ending a
  // session and waiting for the app's next check.
  await page.goto(`${origin}/`);
  await page.fill(ui.codeField, code);
  const tapped = await timedTap(page, ui.enterButton);
  // Waiting for the tab bar shows that the code was accepted, and keeps the next page load from
  // cutting the entry short. It comes after the timed tap and adds nothing to its figure.
  await visible(page, ui.searchTab);
  return tapped;
}

async function baselineEnterTap(
  page: Page,
  origin: string,
  code: string,
): Promise<Interaction | null> {
  await page.goto(`${origin}/`);
  await page.fill(ui.codeField, code);
  return timedTap(page, baselineEnter);
}

/** The main thread's work from each traced tap's input to its next paint. */
async function tracedEnterWork(
  browser: Browser,
  page: Page,
  origins: { app: string; baseline: string },
  code: string,
): Promise<{ app: MainThreadWork[]; baseline: MainThreadWork[] }> {
  const works = { app: [] as MainThreadWork[], baseline: [] as MainThreadWork[] };
  // The window to count work in, on the interaction's own clock: a tap starting at 1,200 ms and
  // lasting 96 gives 1,200 to 1,296. A null tap has no window; its empty one is a placeholder, and
  // the null checks below drop that trace, so a list may end up with fewer than `tracedTaps`
  // entries.
  const span = (tap: Interaction | null) =>
    tap === null
      ? { fromMs: 0, toMs: 0, tap }
      : { fromMs: tap.startTime, toMs: tap.startTime + tap.duration, tap };
  for (let i = 0; i < tracedTaps; i++) {
    const app = await traced(browser, page, async () =>
      span(await appEnter(page, origins.app, code)),
    );
    if (app.tap !== null) works.app.push(app.mainThread);
    const base = await traced(browser, page, async () =>
      span(await baselineEnterTap(page, origins.baseline, code)),
    );
    if (base.tap !== null) works.baseline.push(base.mainThread);
  }
  return works;
}

async function homeTaps(page: Page, taps: Taps): Promise<void> {
  await tabShown(page, 'home');
  for (let i = 0; i < tapsEach; i++) {
    const mood = moods[(i + 1) % moods.length] ?? 'Todo';
    await tap(page, taps, 'Mood chip', `[role="radio"][aria-label="${mood}"]`);
    await visible(page, `[role="radio"][aria-label="${mood}"][aria-checked="true"]`);
  }
  for (let i = 0; i < tapsEach; i++) {
    // Each pass starts from the country the last one chose: Bolivia to Mexico, Mexico to Colombia,
    // Colombia to Bolivia. The twelfth lands on Bolivia again.
    const from = countries[i % countries.length] ?? 'Bolivia';
    const to = countries[(i + 1) % countries.length] ?? 'Bolivia';
    await tap(page, taps, 'Country selector', `[aria-label="Pais: ${from}"]`);
    const entry = page.getByRole('option', { name: to });
    await entry.waitFor();
    const list = taps.get('Country entry') ?? [];
    taps.set('Country entry', list);
    // Marked so that the timed tap finds it by a selector of its own.
    await entry.evaluate((element) => element.setAttribute('data-bench-entry', ''));
    list.push(await timedTap(page, '[data-bench-entry]'));
    await visible(page, `[aria-label="Pais: ${to}"]`);
    // The locator is resolved anew while waiting, so this ends only once no option is left.
    // Otherwise the next pass could meet the closing list and its marked entry.
    await page.getByRole('option').first().waitFor({ state: 'detached' });
  }
}

async function tabTaps(page: Page, taps: Taps): Promise<void> {
  // Round the bar from the home tab: search, library, home, search …
  for (let i = 0; i < tapsEach * tabs.length; i++) {
    // With i = 0, 1, 2 this gives Buscar, Biblioteca, Inicio. The 36 taps are 12 for each tab and
    // end on home.
    const next = tabs[(i + 1) % tabs.length] ?? tabs[0];
    await tap(page, taps, `Tab ${next.name}`, next.selector);
    await tabShown(page, next.content);
  }
}

async function searchTaps(page: Page, taps: Taps): Promise<void> {
  // A plain click, so this change of tab isn't counted among the "Tab Buscar" taps.
  await page.click(ui.searchTab);
  await tabShown(page, 'search');
  for (let i = 0; i < tapsEach; i++) {
    // Clears the cards first. With ten still there from the pass before, the wait for ten below
    // would be met before the tapped search had answered.
    await search(page, noCardQuery, 0);
    await page.fill(ui.searchField, tenCardQuery);
    await tap(page, taps, 'Buscar button', ui.searchButton);
    const done = await page.waitForFunction(
      ({ card, n }) => document.querySelectorAll(card).length === n,
      { card: ui.card, n: 10 },
    );
    await done.dispose();
  }
  const play = `[role="button"][aria-label="Reproducir: ${previewTitle}"]`;
  const pause = `[role="button"][aria-label="Pausar: ${previewTitle}"]`;
  // Uses the ten cards left by the last search. The button's label flips between play and pause,
  // so each wait proves that the tap took effect, and every pass ends paused.
  for (let i = 0; i < tapsEach; i++) {
    await tap(page, taps, 'Card play', play);
    await visible(page, pause);
    await tap(page, taps, 'Card pause', pause);
    await visible(page, play);
  }
}

// Shorter than the floor is not reported: counted as the floor, an upper bound.
const durations = (list: readonly (Interaction | null)[]) =>
  list.map((t) => t?.duration ?? reportingFloorMs);

/** Every control a user presses, from the input to the next paint, on a phone's CPU. */
export async function tapLatency(ctx: BenchContext): Promise<BenchResult> {
  const webRoot = await ctx.builds.web('app');
  const baselineServer = await serveStatic(await ctx.builds.web('baseline'));
  const service = await startCatalogService(ctx.catalogPort, webRoot);
  const browser = await ctx.browser.get();
  const context = await newContext(browser);
  try {
    // Has to be added before the first navigation: an init script runs in each new document ahead
    // of the page's own scripts, so every reload is watched too.
    await context.addInitScript(watchInteractions, reportingFloorMs);
    const page = await context.newPage();
    await throttleCpu(context, page, phoneSlowdown);
    const origins = { app: service.origin, baseline: baselineServer.origin };
    const enter = await enterTaps(page, origins, service.code);
    // Traced after the timed taps, so that the cost of tracing stays out of their durations.
    const enterWork = await tracedEnterWork(browser, page, origins, service.code);
    // Seeding the map with "Entrar" puts its rows first and shares the list already filled.
    const taps: Taps = new Map([['Entrar', enter.app]]);
    // The taps above ended on the baseline's page, so the app is entered once more, untimed, for
    // the remaining controls.
    await page.goto(`${service.origin}/`);
    await page.fill(ui.codeField, service.code);
    await page.click(ui.enterButton);
    await visible(page, ui.searchTab);
    await homeTaps(page, taps);
    await tabTaps(page, taps);
    await searchTaps(page, taps);

    const rows: Row[] = [];
    const breakdown: string[] = [];
    for (const [control, list] of taps) {
      const duration = measure(durations(list));
      const target = goal(`< ${tapTargetMs} ms`, duration, (ms) => ms < tapTargetMs);
      if (control === 'Entrar') {
        const baseline = { label: 'Paper baseline', value: measure(durations(enter.baseline)) };
        // "Entrar" is the one control with a baseline. The target is added to the ratio row, so it
        // is judged on the app's own time as well.
        rows.push({
          ...ratioRow('Tap to next paint: Entrar', 'ms', duration, baseline, null),
          target,
        });
        const work = measure(enterWork.app.map((w) => w.work));
        rows.push({
          ...ratioRow(
            'Tap main-thread work: Entrar',
            'ms',
            work,
            {
              label: 'Paper baseline',
              value: measure(enterWork.baseline.map((w) => w.work)),
            },
            null,
          ),
          target: goal(`< ${tapTargetMs} ms`, work, (ms) => ms < tapTargetMs),
        });
        rows.push(
          ratioRow(
            'Tap main-thread CPU clock: Entrar',
            'ms',
            measure(enterWork.app.map((w) => w.cpu)),
            { label: 'Paper baseline', value: measure(enterWork.baseline.map((w) => w.cpu)) },
            null,
          ),
        );
      } else {
        rows.push({
          figure: `Tap to next paint: ${control}`,
          unit: 'ms',
          app: duration,
          baseline: null,
          ratio: null,
          target,
        });
      }
      // The parts exist only for reported taps, so nulls are left out here, though `durations`
      // counts them as the floor. With 9 of 12 reported, the note adds that 3 were under it.
      const reported = list.filter((t): t is Interaction => t !== null);
      const part = (key: 'inputDelay' | 'processing' | 'presentation') =>
        measure(reported.map((t) => t[key])).median.toFixed(0);
      // The empty case is checked first, so `part` never takes a median of no taps. The three
      // medians are taken separately and needn't add up to any one tap.
      breakdown.push(
        reported.length === 0
          ? `${control} all under ${reportingFloorMs}`
          : `${control} ${part('inputDelay')}/${part('processing')}/${part('presentation')}` +
              (reported.length < list.length
                ? ` (${list.length - reported.length} under ${reportingFloorMs})`
                : ''),
      );
    }
    return {
      id: 'tap-latency',
      rows,
      notes: [
        `Taps with the CPU ${phoneSlowdown}× slower, median ms of input delay / handlers / ` +
          `until the paint, of the longest event of each: ${breakdown.join('; ')}.`,
        `"Entrar" main-thread work from the input to the next paint (${tracedTaps} traced taps ` +
          `each, medians): app ${describeWork(enterWork.app)}; the baseline's button ` +
          `${describeWork(enterWork.baseline)}.`,
      ],
      data: {
        slowdown: phoneSlowdown,
        taps: Object.fromEntries(taps),
        baselineEnter: enter.baseline,
        enterWork,
      },
    };
  } finally {
    // Only the context is closed, since the browser itself comes from `ctx`. It goes before the
    // two servers its pages were loaded from.
    await context.close();
    await service.stop();
    await baselineServer.close();
  }
}
