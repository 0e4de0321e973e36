import { measure } from './stats';
import type { Measure } from './stats';

export type Unit = 'bytes' | 'ms' | 'req/s' | 'count' | 'MB' | 'score';

/** One line of the table: a figure of the app beside the same figure of its baseline. */
export type Row = {
  figure: string;
  unit: Unit;
  app: Measure;
  /** What the app is held against, measured in the same run; null when the figure is absolute. */
  baseline: { label: string; value: Measure } | null;
  /** app median / baseline median, or the median of the rounds' ratios when they were paired */
  ratio: number | null;
  /**
   * The figure (the ratio, when there is one) on each half of the runs, two interleaved runs of
   * the same code; left out, the app's own halves are shown.
   */
  halves?: [number, number] | null;
  target: Target | null;
};

/** A goal, met or not by the whole run and, when the runs were split, by each half of it. */
export type Target = { text: string; met: boolean; halvesMet?: [boolean, boolean] };

/** A goal on the figure's median (`holds`), judged on the whole run and on each half. */
export function goal(text: string, value: Measure, holds: (median: number) => boolean): Target {
  return {
    text,
    met: holds(value.median),
    ...(value.halves ? { halvesMet: [holds(value.halves[0]), holds(value.halves[1])] } : {}),
  };
}

/** What one benchmark hands back: its table rows, the raw runs, and anything worth a note. */
export type BenchResult = {
  id: string;
  rows: Row[];
  notes: string[];
  data: Record<string, unknown>;
};

export function ratioRow(
  figure: string,
  unit: Unit,
  app: Measure,
  baseline: { label: string; value: Measure },
  limit: number | null,
): Row {
  const ratio = app.median / baseline.value.median;
  const halves: [number, number] | null =
    app.halves && baseline.value.halves
      ? [app.halves[0] / baseline.value.halves[0], app.halves[1] / baseline.value.halves[1]]
      : null;
  return {
    figure,
    unit,
    app,
    baseline,
    ratio,
    halves,
    target:
      limit === null
        ? null
        : {
            text: `≤ ${limit}×`,
            met: ratio <= limit,
            ...(halves ? { halvesMet: [halves[0] <= limit, halves[1] <= limit] } : {}),
          },
  };
}

/**
 * The app against its baseline, measured in pairs: each round took one of each, one after the
 * other, so the ratio of the pair cancels what the machine was doing in that round. The ratio is
 * the median of the rounds' ratios; its halves, of the rounds taken first, third … and the others.
 */
export function pairedRatioRow(
  figure: string,
  unit: Unit,
  app: readonly number[],
  baseline: { label: string; values: readonly number[] },
  limit: number | null,
): Row {
  const ratios = measure(app.map((value, round) => value / (baseline.values[round] ?? Number.NaN)));
  const halves = ratios.halves ?? null;
  return {
    figure,
    unit,
    app: measure(app),
    baseline: { label: baseline.label, value: measure(baseline.values) },
    ratio: ratios.median,
    halves,
    target:
      limit === null
        ? null
        : {
            text: `≤ ${limit}×`,
            met: ratios.median <= limit,
            ...(halves ? { halvesMet: [halves[0] <= limit, halves[1] <= limit] } : {}),
          },
  };
}

/** How far apart two halves of a run may be for a goal's verdict to be trusted. */
const trustedSpread = 0.1;

/**
 * How far apart, as a share of the smaller, the two halves of a row with a goal are; null when
 * the row has no goal or was not split.
 */
function halvesApart(row: Row): number | null {
  if (row.target === null) return null;
  const halves = row.halves ?? (row.ratio === null ? row.app.halves : undefined);
  if (halves === undefined || halves === null) return null;
  const [a, b] = halves;
  const low = Math.min(a, b);
  if (low <= 0) return a === b ? 0 : Number.POSITIVE_INFINITY;
  return Math.abs(a - b) / low;
}

/** Whether a row's goal may be judged: its halves are within `trustedSpread` of each other. */
export function trusted(row: Row): boolean {
  const apart = halvesApart(row);
  return apart === null || apart <= trustedSpread;
}

function number(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} kB`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case 'ms':
      return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ms`;
    case 'req/s':
      return `${value.toFixed(0)} req/s`;
    case 'count':
      return value.toFixed(0);
    case 'score':
      return value.toFixed(2);
  }
}

function bare(value: number, unit: Unit): string {
  return number(value, unit).replace(/ .*$/, '');
}

/** "412 ms (IQR 400–430, n 20)"; a single value is printed alone. */
function formatMeasure(m: Measure, unit: Unit): string {
  if (m.n <= 1 || m.min === m.max) {
    return m.n > 1 ? `${number(m.median, unit)} (all ${m.n})` : number(m.median, unit);
  }
  return `${number(m.median, unit)} (IQR ${bare(m.p25, unit)}–${bare(m.p75, unit)}, n ${m.n})`;
}

/** The figure on each half of the runs: "1.08× / 1.13×", or "31.2 / 33.0 ms". */
function formatHalves(row: Row): string {
  if (row.halves) return row.halves.map((h) => `${h.toFixed(2)}×`).join(' / ');
  if (row.halves === null || row.ratio !== null || !row.app.halves) return '—';
  const [a, b] = row.app.halves;
  return `${bare(a, row.unit)} / ${number(b, row.unit)}`;
}

/**
 * "yes" only when the goal holds in the whole run and, if it was split, in both halves; a row
 * whose halves are too far apart to judge by is not trusted, whatever the verdict.
 */
function formatMet(row: Row): string {
  const { target } = row;
  if (target === null) return '';
  const apart = halvesApart(row);
  if (apart !== null && apart > trustedSpread) {
    return `not trusted (halves ${(apart * 100).toFixed(0)} % apart)`;
  }
  if (!target.met) return '**no**';
  const halves = target.halvesMet;
  if (halves !== undefined && !(halves[0] && halves[1])) return 'yes, but not in both halves';
  return 'yes';
}

export function markdownTable(results: readonly Pick<BenchResult, 'rows'>[]): string {
  const lines = [
    '| Figure | Velzo | Baseline | Ratio | Two halves | Goal | Met |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const result of results) {
    for (const row of result.rows) {
      const baseline = row.baseline
        ? `${formatMeasure(row.baseline.value, row.unit)} — ${row.baseline.label}`
        : '—';
      const ratio = row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`;
      lines.push(
        `| ${row.figure} | ${formatMeasure(row.app, row.unit)} | ${baseline} | ${ratio} | ` +
          `${formatHalves(row)} | ${row.target?.text ?? ''} | ${formatMet(row)} |`,
      );
    }
  }
  return lines.join('\n');
}
