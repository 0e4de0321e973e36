import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { freePort } from '../dev/freePort';
import { androidBundle } from './androidBundle';
import { coldStart, throttledColdStart } from './coldStart';
import { SharedBrowser } from './lib/browser';
import { Builds } from './lib/builds';
import type { BenchContext } from './lib/context';
import { resultsFile, workDir } from './lib/paths';
import { markdownTable, trusted } from './lib/report';
import type { BenchResult } from './lib/report';
import {
  machineNow,
  mergeSummary,
  readSummary,
  writePerformanceTable,
  writeSummary,
} from './lib/summary';
import { lighthouseMobile } from './lighthouse';
import { longSession } from './longSession';
import { renders } from './renders';
import {
  richSearch,
  throttledRichSearch,
  throttledWideRichSearch,
  wideRichSearch,
} from './richSearch';
import { searchToCards, throttledSearch } from './searchToCards';
import { serviceLoad } from './serviceLoad';
import { stalledDownloads } from './stalledDownloads';
import { tapLatency } from './tapLatency';
import { webBundle } from './webBundle';

const benches: Record<string, (ctx: BenchContext) => Promise<BenchResult>> = {
  'web-bundle': webBundle,
  'android-bundle': androidBundle,
  'cold-start': coldStart,
  'throttled-cold-start': throttledColdStart,
  'search-to-cards': searchToCards,
  'throttled-search': throttledSearch,
  'rich-search': richSearch,
  'throttled-rich-search': throttledRichSearch,
  'wide-rich-search': wideRichSearch,
  'throttled-wide-rich-search': throttledWideRichSearch,
  'tap-latency': tapLatency,
  renders,
  lighthouse: lighthouseMobile,
  'long-session': longSession,
  'service-load': serviceLoad,
  'service-stalled-downloads': stalledDownloads,
};

/**
 * `npm run bench [-- name ...]`: runs the named benchmarks (all by default) and prints a Markdown
 * table. It keeps the table's rows in bench/summary.json (in git), writes the table in docs/performance.md from
 * that summary, and the raw runs to bench/results.json (not in git). A figure that misses its
 * goal is reported, never a failure: the exit code is non-zero only when the harness itself broke.
 * `npm run bench -- --table` only writes the table in docs/performance.md from the summary.
 */
async function main(): Promise<number> {
  const asked = process.argv.slice(2).filter((arg) => arg !== '--');
  if (asked.includes('--table')) {
    // The table again from bench/summary.json, as after merging two branches' runs.
    await writePerformanceTable(readSummary());
    return 0;
  }
  const unknown = asked.filter((name) => !(name in benches));
  if (unknown.length > 0) {
    process.stderr.write(
      `Unknown benchmark ${unknown.join(', ')}; choose from ${Object.keys(benches).join(', ')}\n`,
    );
    return 2;
  }
  const chosen = asked.length > 0 ? Object.keys(benches).filter((n) => asked.includes(n)) : null;
  const names = chosen ?? Object.keys(benches);

  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  const catalogPort = await freePort();
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const ctx: BenchContext = {
    builds: new Builds(`http://127.0.0.1:${catalogPort}`),
    browser: new SharedBrowser(),
    catalogPort,
    log,
  };

  log(`Work files in ${workDir}`);
  const machine = machineNow();
  const started = Date.now();
  const results: BenchResult[] = [];
  const failures: { id: string; error: string }[] = [];
  try {
    for (const name of names) {
      const bench = benches[name];
      if (bench === undefined) continue;
      log(`▸ ${name}`);
      const t0 = Date.now();
      try {
        let result = await bench(ctx);
        // A goal whose two halves disagree by more than a tenth says nothing either way: the run
        // is taken once more, and printed as not trusted should the halves disagree again.
        const untrusted = result.rows.filter((row) => !trusted(row)).map((row) => row.figure);
        if (untrusted.length > 0) {
          log(`  halves too far apart on ${untrusted.join('; ')}: running it again`);
          result = await bench(ctx);
        }
        results.push(result);
        log(`  done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      } catch (error) {
        const text = describe(error);
        failures.push({ id: name, error: text });
        log(`  FAILED: ${text}`);
      }
    }
  } finally {
    await ctx.browser.close();
  }

  const table = markdownTable(results);
  const notes = results.flatMap((r) => r.notes);
  writeResults(results, failures);
  const summary = mergeSummary(readSummary(), results, Object.keys(benches), machine);
  writeSummary(summary);
  await writePerformanceTable(summary);
  log(`All done in ${Math.round((Date.now() - started) / 1000)} s`);
  process.stdout.write(`${table}\n`);
  if (notes.length > 0) process.stdout.write(`\n${notes.map((n) => `- ${n}`).join('\n')}\n`);
  if (failures.length > 0) {
    process.stdout.write(`\nHarness failures: ${failures.map((f) => f.id).join(', ')}\n`);
  }
  return failures.length > 0 ? 1 : 0;
}

type StoredResult = BenchResult & { measuredAt: string };

/**
 * Writes bench/results.json, every raw run: this run's results, and the latest earlier result of
 * each benchmark this run did not pick, so that `npm run bench -- cold-start` does not drop the
 * others. It stays out of git (bench/summary.json holds what the table needs).
 */
function writeResults(results: readonly BenchResult[], failures: unknown[]): void {
  const now = new Date().toISOString();
  let earlier: StoredResult[] = [];
  try {
    const stored = JSON.parse(readFileSync(resultsFile, 'utf8')) as { results?: StoredResult[] };
    earlier = (stored.results ?? []).filter((r) => typeof r.id === 'string' && r.id in benches);
  } catch {
    // No earlier results, or unreadable ones: start afresh.
  }
  const fresh = new Map(results.map((r) => [r.id, { ...r, measuredAt: now }]));
  const all = Object.keys(benches)
    .map((id) => fresh.get(id) ?? earlier.find((r) => r.id === id))
    .filter((r): r is StoredResult => r !== undefined);
  const body = { node: process.version, results: all, failures };
  writeFileSync(resultsFile, `${JSON.stringify(body, null, 2)}\n`);
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const text = error.stack ?? error.message;
  return error.cause === undefined ? text : `${text}\nCaused by: ${describe(error.cause)}`;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? '') : String(error)}\n`);
    process.exit(1);
  },
);
