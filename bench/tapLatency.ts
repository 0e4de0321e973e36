import type { Page } from 'playwright-core';

import { noCardQuery, search, tenCardQuery, ui, visible } from './lib/appPage';
import { newContext } from './lib/browser';
import { startCatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { reportingFloorMs, timedTap, watchInteractions } from './lib/interactions';
import type { Interaction } from './lib/interactions';
import type { BenchResult, Row } from './lib/report';
import { measure } from './lib/stats';
import { phoneSlowdown, throttleCpu } from './lib/throttle';

/** Half of what browsers call a good interaction to next paint (200 ms). */
export const tapTargetMs = 100;
const tapsEach = 12;

const previewTitle = 'Marea de Cobalto';
const tabs = [
  { name: 'Inicio', selector: '[data-testid="tab-home"]', content: 'home' },
  { name: 'Buscar', selector: ui.searchTab, content: 'search' },
  { name: 'Biblioteca', selector: '[data-testid="tab-library"]', content: 'library' },
] as const;
const moods = ['Todo', 'Relax', 'Para dormir', 'Energica'] as const;
const countries = ['Bolivia', 'Mexico', 'Colombia'] as const;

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

type Taps = Map<Control, (Interaction | null)[]>;

async function tap(page: Page, taps: Taps, control: Control, selector: string): Promise<void> {
  const list = taps.get(control) ?? [];
  taps.set(control, list);
  list.push(await timedTap(page, selector));
}

/** Waits for a tab's cross-fade to end: its content alone is mounted. */
async function tabShown(page: Page, content: string): Promise<void> {
  const done = await page.waitForFunction((id) => {
    const shown = ['home', 'search', 'library'].filter(
      (t) => document.querySelector(`[data-testid="${t}"]`) !== null,
    );
    return shown.length === 1 && shown[0] === id;
  }, content);
  await done.dispose();
}

async function enterTaps(page: Page, origin: string, code: string, taps: Taps): Promise<void> {
  for (let i = 0; i < tapsEach; i++) {
    // A fresh load each time: the only way back to the access-code screen without ending a
    // session and waiting for the app's next check.
    await page.goto(`${origin}/`);
    await page.fill(ui.codeField, code);
    await tap(page, taps, 'Entrar', ui.enterButton);
    await visible(page, ui.searchTab);
  }
}

async function homeTaps(page: Page, taps: Taps): Promise<void> {
  await tabShown(page, 'home');
  for (let i = 0; i < tapsEach; i++) {
    const mood = moods[(i + 1) % moods.length] ?? 'Todo';
    await tap(page, taps, 'Mood chip', `[role="radio"][aria-label="${mood}"]`);
    await visible(page, `[role="radio"][aria-label="${mood}"][aria-checked="true"]`);
  }
  for (let i = 0; i < tapsEach; i++) {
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
    await page.getByRole('option').first().waitFor({ state: 'detached' });
  }
}

async function tabTaps(page: Page, taps: Taps): Promise<void> {
  // Round the bar from the home tab: search, library, home, search …
  for (let i = 0; i < tapsEach * tabs.length; i++) {
    const next = tabs[(i + 1) % tabs.length] ?? tabs[0];
    await tap(page, taps, `Tab ${next.name}`, next.selector);
    await tabShown(page, next.content);
  }
}

async function searchTaps(page: Page, taps: Taps): Promise<void> {
  await page.click(ui.searchTab);
  await tabShown(page, 'search');
  for (let i = 0; i < tapsEach; i++) {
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
  for (let i = 0; i < tapsEach; i++) {
    await tap(page, taps, 'Card play', play);
    await visible(page, pause);
    await tap(page, taps, 'Card pause', pause);
    await visible(page, play);
  }
}

/** Every control a user presses, from the input to the next paint, on a phone's CPU. */
export async function tapLatency(ctx: BenchContext): Promise<BenchResult> {
  const webRoot = await ctx.builds.web('app');
  const service = await startCatalogService(ctx.catalogPort, webRoot);
  const context = await newContext(await ctx.browser.get());
  try {
    await context.addInitScript(watchInteractions, reportingFloorMs);
    const page = await context.newPage();
    await throttleCpu(context, page, phoneSlowdown);
    const taps: Taps = new Map();
    await enterTaps(page, service.origin, service.code, taps);
    await homeTaps(page, taps);
    await tabTaps(page, taps);
    await searchTaps(page, taps);

    const rows: Row[] = [];
    const breakdown: string[] = [];
    for (const [control, list] of taps) {
      // Shorter than the floor is not reported: counted as the floor, an upper bound.
      const durations = list.map((t) => t?.duration ?? reportingFloorMs);
      const duration = measure(durations);
      rows.push({
        figure: `Tap to next paint: ${control}`,
        unit: 'ms',
        app: duration,
        baseline: null,
        ratio: null,
        target: { text: `< ${tapTargetMs} ms`, met: duration.median < tapTargetMs },
      });
      const reported = list.filter((t): t is Interaction => t !== null);
      const part = (key: 'inputDelay' | 'processing' | 'presentation') =>
        measure(reported.map((t) => t[key])).median.toFixed(0);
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
      ],
      data: { slowdown: phoneSlowdown, taps: Object.fromEntries(taps) },
    };
  } finally {
    await context.close();
    await service.stop();
  }
}
