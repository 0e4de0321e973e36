import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { repoRoot } from './paths';
import { markdownTable } from './report';
import type { BenchResult, Row } from './report';

/** The last run of one benchmark, as kept in git: its table rows and notes, no raw runs. */
export type Summarised = {
  id: string;
  measuredAt: string;
  /** the commit measured, with "+changes" when the tree had uncommitted ones */
  commit: string;
  /** cores and load when the run started: how busy the machine was */
  machine: string;
  rows: Row[];
  notes: string[];
};

const summaryFile = join(repoRoot, 'bench', 'summary.json');
// The page that shows the table; its `bench:table` markers are where the table goes.
const tablePage = join(repoRoot, 'docs', 'performance.md');
const tableStart = '<!-- bench:table:start (written by npm run bench) -->';
const tableEnd = '<!-- bench:table:end -->';

export function readSummary(): Summarised[] {
  try {
    const stored = JSON.parse(readFileSync(summaryFile, 'utf8')) as { benchmarks?: Summarised[] };
    return (stored.benchmarks ?? []).filter((b) => typeof b.id === 'string');
  } catch {
    // No summary yet, or an unreadable one: start afresh.
    return [];
  }
}

function commitMeasured(): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  try {
    const head = git('rev-parse', '--short', 'HEAD');
    return git('status', '--porcelain', '--untracked-files=no') === '' ? head : `${head}+changes`;
  } catch {
    return 'unknown';
  }
}

/** This machine now, for the record beside the figures. */
export function machineNow(): string {
  return `${cpus().length} cores, load average ${loadavg()[0]?.toFixed(1) ?? '?'} at the start`;
}

/** This run's results as summaries, each in place of the earlier one of the same benchmark. */
export function mergeSummary(
  earlier: readonly Summarised[],
  results: readonly BenchResult[],
  order: readonly string[],
  machine: string,
): Summarised[] {
  const measuredAt = new Date().toISOString();
  const commit = commitMeasured();
  const fresh = new Map(
    results.map((r) => [
      r.id,
      { id: r.id, measuredAt, commit, machine, rows: r.rows, notes: r.notes },
    ]),
  );
  return order
    .map((id) => fresh.get(id) ?? earlier.find((s) => s.id === id))
    .filter((s): s is Summarised => s !== undefined);
}

/**
 * One benchmark a block and one table row a line, so that a new run's diff shows which figures
 * moved. (Prettier leaves this file alone: it would spread every row over a dozen lines.)
 */
function serialise(summary: readonly Summarised[]): string {
  const blocks = summary.map((s) => {
    const rows = s.rows.map((row) => `        ${JSON.stringify(row)}`).join(',\n');
    const notes = s.notes.map((note) => `        ${JSON.stringify(note)}`).join(',\n');
    return [
      '    {',
      `      "id": ${JSON.stringify(s.id)},`,
      `      "measuredAt": ${JSON.stringify(s.measuredAt)},`,
      `      "commit": ${JSON.stringify(s.commit)},`,
      `      "machine": ${JSON.stringify(s.machine)},`,
      `      "rows": [\n${rows}\n      ],`,
      `      "notes": [\n${notes}\n      ]`,
      '    }',
    ].join('\n');
  });
  return `{\n  "benchmarks": [\n${blocks.join(',\n')}\n  ]\n}\n`;
}

export function writeSummary(summary: readonly Summarised[]): void {
  writeFileSync(summaryFile, serialise(summary));
}

/** The page's part between the markers: when and where each benchmark last ran, and the table. */
function tableSection(summary: readonly Summarised[]): string {
  const runs = new Map<string, string[]>();
  for (const s of summary) {
    const run = `${s.measuredAt.slice(0, 16).replace('T', ' ')} UTC at ${s.commit} (${s.machine})`;
    runs.set(run, [...(runs.get(run) ?? []), `\`${s.id}\``]);
  }
  const about =
    `Last runs: ${[...runs].map(([run, ids]) => `${ids.join(', ')} on ${run}`).join('; ')}. ` +
    '"Two halves" is the figure on the runs taken first, third, fifth … and on the others, two ' +
    'interleaved runs of the same code: how far they differ is how far the figure can be ' +
    'trusted. A goal is met ("yes") when it holds in the whole run and in both halves; one whose ' +
    'halves differ by more than 10 % was run again, and is "not trusted" if they still did. ' +
    'Cold-start ratios are the medians of paired rounds (a page of each app in every round).';
  return [tableStart, '', ...wrap(about, 100), '', markdownTable(summary), '', tableEnd].join('\n');
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Puts the generated section between the markers of docs/performance.md, formatted as the repo's files. */
export async function writePerformanceTable(summary: readonly Summarised[]): Promise<void> {
  const page = readFileSync(tablePage, 'utf8');
  const start = page.indexOf(tableStart);
  const end = page.indexOf(tableEnd);
  if (start < 0 || end < start) {
    throw new Error(`docs/performance.md has no "${tableStart}" … "${tableEnd}" markers`);
  }
  const updated = page.slice(0, start) + tableSection(summary) + page.slice(end + tableEnd.length);
  const options = (await resolveConfig(tablePage)) ?? {};
  writeFileSync(tablePage, await format(updated, { ...options, filepath: tablePage }));
}
