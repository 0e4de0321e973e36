import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { freePort } from '../dev/freePort';
import { noCardQuery, search, tenCardQuery, ui, visible } from './lib/appPage';
import { newContext, SharedBrowser } from './lib/browser';
import { Builds } from './lib/builds';
import { startCatalogService } from './lib/catalogService';
import type { CatalogService } from './lib/catalogService';
import { webScripts } from './lib/expoExport';
import { watchField } from './lib/fieldReady';
import { reportingFloorMs, timedTap, watchInteractions } from './lib/interactions';
import { OriginalPositions } from './lib/originalPositions';
import { workDir } from './lib/paths';
import { serveStatic } from './lib/staticServer';
import { phoneSlowdown, throttleCpu } from './lib/throttle';
import { richestTracks } from './richestTracks';

/**
 * `npx tsx bench/profile.ts`: where the main thread's time goes on a phone's CPU (throttled 4×),
 * for the cold start, a search and the slowest taps. Each scenario is run a few times under
 * V8's sampling profiler and under a Chromium trace; the profiles (open them in DevTools'
 * Performance panel) and a summary go to a `profiles` folder of the benchmarks' work directory,
 * and the summary to stdout: the functions with the most self and total time, named by their
 * place in the source through the export's source maps, and the trace's time by event.
 * `npx tsx bench/profile.ts search` takes the searches alone.
 */

type Profile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
};

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number };

const runsEach = 4;
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

class Namer {
  private readonly maps = new Map<string, OriginalPositions>();

  constructor(exportDir: string) {
    for (const file of webScripts(exportDir)) {
      this.maps.set(basename(file), new OriginalPositions(`${file}.map`));
    }
  }

  name(frame: Profile['nodes'][number]['callFrame']): string {
    const { url, functionName, lineNumber, columnNumber } = frame;
    if (url === '') return functionName.startsWith('(') ? functionName : `(native) ${functionName}`;
    const map = this.maps.get(basename(new URL(url).pathname));
    const original = map?.at(lineNumber, columnNumber);
    // Metro's module wrappers and the bundle's top level have no mapping.
    if (original === null || original === undefined) return '(bundle code without a source)';
    const source = original.source.replace(/^.*\/node_modules\//, '').replace(/^\/(src\/)/, '$1');
    return `${source}:${original.line} ${original.text.slice(0, 70)}`;
  }
}

type Tally = {
  self: Map<string, number>;
  total: Map<string, number>;
  /** self time by source file (or package file), the frames' names cut at the line number */
  byFile: Map<string, number>;
  ms: number;
};

function tally(profiles: Profile[], namer: Namer): Tally {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const byFile = new Map<string, number>();
  let ms = 0;
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
    const names = new Map(profile.nodes.map((n) => [n.id, namer.name(n.callFrame)]));
    profile.samples?.forEach((id, i) => {
      const dt = (profile.timeDeltas?.[i] ?? 0) / 1000 / profiles.length;
      const leaf = names.get(id) ?? '?';
      if (leaf === '(idle)') return;
      ms += dt;
      self.set(leaf, (self.get(leaf) ?? 0) + dt);
      const file = /^[^ (]+:\d+ /.test(leaf) ? leaf.replace(/:\d+ .*$/, '') : leaf;
      byFile.set(file, (byFile.get(file) ?? 0) + dt);
      const onStack = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const name = names.get(at);
        if (name !== undefined && byId.get(at)?.callFrame.functionName !== '(root)') {
          onStack.add(name);
        }
      }
      for (const name of onStack) total.set(name, (total.get(name) ?? 0) + dt);
    });
  }
  return { self, total, byFile, ms };
}

/** Main-thread time by trace event name (nested events count in each of their names). */
function traceTally(traces: TraceEvent[][]): Map<string, number> {
  const byName = new Map<string, number>();
  for (const events of traces) {
    const main = events.find(
      (e) => e.name === 'thread_name' && JSON.stringify(e).includes('CrRendererMain'),
    );
    for (const e of events) {
      if (e.ph !== 'X' || e.dur === undefined) continue;
      if (main !== undefined && (e.tid !== main.tid || e.pid !== main.pid)) continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000 / traces.length);
    }
  }
  return byName;
}

const top = (map: Map<string, number>, n: number) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${name}`)
    .join('\n');

type Recorder = {
  start(): Promise<void>;
  stop(): Promise<{ profile: Profile; trace: TraceEvent[] }>;
};

function recorder(context: BrowserContext, page: Page, cdp: CDPSession): Recorder {
  const browser = context.browser();
  if (browser === null) throw new Error('No browser');
  return {
    async start() {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await browser.startTracing(page, { categories: traceCategories });
      await cdp.send('Profiler.start');
    },
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      const buffer = await browser.stopTracing();
      const trace = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] })
        .traceEvents;
      return { profile: profile as Profile, trace };
    },
  };
}

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await throttleCpu(context, page, phoneSlowdown);
  if (cdp === null) throw new Error('No throttle');
  return { page, cdp };
}

async function main(): Promise<void> {
  const out = join(workDir, 'profiles');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const port = await freePort();
  const builds = new Builds(`http://127.0.0.1:${port}`);
  const exportDir = await builds.webWithSourceMaps('app');
  const namer = new Namer(exportDir);
  const service = await startCatalogService(port, exportDir);
  const shared = new SharedBrowser();
  const browser = await shared.get();
  const baselineDir = await builds.webWithSourceMaps('baseline');
  const baselineNamer = new Namer(baselineDir);
  const baselineServer = await serveStatic(baselineDir);
  type Taken = { profiles: Profile[]; traces: TraceEvent[][]; namer: Namer };
  const results: Record<string, Taken> = {};
  const keep = (
    scenario: string,
    taken: { profile: Profile; trace: TraceEvent[] },
    by: Namer = namer,
  ) => {
    const entry = (results[scenario] ??= { profiles: [], traces: [], namer: by });
    entry.profiles.push(taken.profile);
    entry.traces.push(taken.trace);
  };
  const searchesOnly = process.argv.slice(2).includes('search');
  try {
    // Cold start: navigation to the usable code field, fresh context each time, alternated
    // with the baseline app's (whose one field carries the same label).
    for (let i = 0; i < (searchesOnly ? 0 : runsEach); i++) {
      for (const [scenario, origin, by] of [
        ['cold start', service.origin, namer],
        ['baseline cold start', baselineServer.origin, baselineNamer],
      ] as const) {
        const context = await newContext(browser);
        const { page, cdp } = await throttledPage(context);
        await page.addInitScript(watchField, ui.codeField);
        const rec = recorder(context, page, cdp);
        await rec.start();
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        await (await page.waitForFunction(() => window.__fieldReadyAt !== undefined)).dispose();
        keep(scenario, await rec.stop(), by);
        await context.close();
      }
    }

    const context = await newContext(browser);
    await context.addInitScript(watchInteractions, reportingFloorMs);
    const { page, cdp } = await throttledPage(context);
    const rec = recorder(context, page, cdp);
    const around = async (scenario: string, act: () => Promise<unknown>) => {
      await rec.start();
      await act();
      keep(scenario, await rec.stop());
    };
    const taps = searchesOnly ? 0 : runsEach;
    for (let i = 0; i < Math.max(1, taps); i++) {
      await page.goto(`${service.origin}/`);
      await page.fill(ui.codeField, service.code);
      await around('tap Entrar, to the home screen', async () => {
        await timedTap(page, ui.enterButton);
        await visible(page, ui.searchTab);
      });
    }
    for (let i = 0; i < taps; i++) {
      const mood = ['Relax', 'Todo'][i % 2] ?? 'Todo';
      await around('tap a mood chip', () => timedTap(page, `[role="radio"][aria-label="${mood}"]`));
      await visible(page, `[role="radio"][aria-label="${mood}"][aria-checked="true"]`);
    }
    for (let i = 0; i < taps; i++) {
      await around('tap the search tab, to its content alone', async () => {
        await timedTap(page, ui.searchTab);
        await tabAlone(page, 'search');
      });
      await page.click('[data-testid="tab-home"]');
      await tabAlone(page, 'home');
    }
    await page.click(ui.searchTab);
    await tabAlone(page, 'search');
    await unlockedSearches(page, around);
    await richestSearches(page, service, rec, keep);
  } finally {
    await shared.close();
    await service.stop();
    await baselineServer.close();
  }

  const summary: string[] = [];
  const tallies = new Map<string, Tally>();
  for (const [scenario, { profiles, traces, namer: by }] of Object.entries(results)) {
    const slug = scenario.replace(/[^a-z]+/gi, '-');
    profiles.forEach((p, i) =>
      writeFileSync(join(out, `${slug}-${i + 1}.cpuprofile`), JSON.stringify(p)),
    );
    const t = tally(profiles, by);
    tallies.set(scenario, t);
    summary.push(
      `## ${scenario} (CPU ${phoneSlowdown}× slower, mean of ${profiles.length} runs, ` +
        `${t.ms.toFixed(0)} ms of samples not idle)`,
      'Self time:',
      top(t.self, 25),
      'Total time (the function and what it calls):',
      top(t.total, 40),
      'Self time by source file:',
      top(t.byFile, 25),
      'Main-thread trace events:',
      top(traceTally(traces), 20),
      '',
    );
  }
  const app = tallies.get('cold start');
  const base = tallies.get('baseline cold start');
  if (app !== undefined && base !== undefined) {
    const extra = new Map(
      [...new Set([...app.byFile.keys(), ...base.byFile.keys()])].map((file) => [
        file,
        (app.byFile.get(file) ?? 0) - (base.byFile.get(file) ?? 0),
      ]),
    );
    summary.push(
      `## cold start, app less baseline: ${(app.ms - base.ms).toFixed(0)} ms of samples`,
      'Self time by source file, most added first:',
      top(extra, 30),
      '',
    );
  }
  const text = summary.join('\n');
  writeFileSync(join(out, 'summary.txt'), `${text}\n`);
  process.stdout.write(`${text}\nProfiles in ${out}\n`);
}

async function tabAlone(page: Page, id: string): Promise<void> {
  const done = await page.waitForFunction(
    (shown) =>
      ['home', 'search', 'library']
        .filter((t) => document.querySelector(`[data-testid="${t}"]`) !== null)
        .join() === shown,
    id,
  );
  await done.dispose();
}

async function unlockedSearches(
  page: Page,
  around: (scenario: string, act: () => Promise<unknown>) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < runsEach; i++) {
    await search(page, noCardQuery, 0);
    await page.fill(ui.searchField, tenCardQuery);
    await around('search, press to ten cards', async () => {
      await page.click(ui.searchButton);
      const done = await page.waitForFunction(
        ({ card, n }) => document.querySelectorAll(card).length === n,
        { card: ui.card, n: 10 },
      );
      await done.dispose();
    });
  }
  const play = '[role="button"][aria-label="Reproducir: Marea de Cobalto"]';
  const pause = '[role="button"][aria-label="Pausar: Marea de Cobalto"]';
  for (let i = 0; i < runsEach; i++) {
    await around('tap play, to "Pausar"', async () => {
      await timedTap(page, play);
      await visible(page, pause);
    });
    await page.click(pause);
    await visible(page, play);
  }
}

/**
 * The richest cards' search in two parts: the press, its busy state and the status check, to
 * the search request (whose reply the service holds back meanwhile); then the reply to the
 * frame that draws the first screenful of cards.
 */
async function richestSearches(
  page: Page,
  service: CatalogService,
  rec: Recorder,
  keep: (scenario: string, taken: { profile: Profile; trace: TraceEvent[] }) => void,
): Promise<void> {
  const held = 600;
  for (let i = 0; i < runsEach; i++) {
    await search(page, noCardQuery, 0);
    await page.fill(ui.searchField, 'coro');
    const body = { tracks: richestTracks(service.origin) };
    await service.control('faults', { endpoint: 'search', body, delayMs: held, times: 1 });
    await rec.start();
    const pressed = Date.now();
    await page.click(ui.searchButton);
    await page.waitForTimeout(held / 2);
    keep(
      'richest cards: press, busy state and status check, to the search request',
      await rec.stop(),
    );
    await rec.start();
    // Watched at each commit, as the benchmark does, then to the frame after it, drawn.
    await page.evaluate(
      (card) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            const cards = document.querySelectorAll(card);
            const last = cards[cards.length - 1]?.getBoundingClientRect();
            if (last === undefined || (cards.length < 10 && last.bottom < window.innerHeight)) {
              return;
            }
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(resolve));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
      ui.card,
    );
    keep('richest cards: search reply to the first screenful drawn', await rec.stop());
    if (Date.now() - pressed < held) throw new Error('The reply came before it was let go');
    await search(page, noCardQuery, 0);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? '') : String(error)}\n`);
    process.exit(1);
  },
);
