import type { Measure } from './stats';

export type Unit = 'bytes' | 'ms' | 'req/s' | 'count' | 'MB' | 'score';

/** One line of the table: a figure of the app beside the same figure of its baseline. */
export type Row = {
  figure: string;
  unit: Unit;
  app: Measure;
  /** What the app is held against, measured in the same run; null when the figure is absolute. */
  baseline: { label: string; value: Measure } | null;
  /** app median / baseline median */
  ratio: number | null;
  target: { text: string; met: boolean } | null;
};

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
  return {
    figure,
    unit,
    app,
    baseline,
    ratio,
    target: limit === null ? null : { text: `≤ ${limit}×`, met: ratio <= limit },
  };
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
export function formatMeasure(m: Measure, unit: Unit): string {
  if (m.n <= 1 || m.min === m.max) {
    return m.n > 1 ? `${number(m.median, unit)} (all ${m.n})` : number(m.median, unit);
  }
  return `${number(m.median, unit)} (IQR ${bare(m.p25, unit)}–${bare(m.p75, unit)}, n ${m.n})`;
}

export function markdownTable(results: readonly BenchResult[]): string {
  const lines = [
    '| Figure | Velzo | Baseline | Ratio | Target | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const result of results) {
    for (const row of result.rows) {
      const baseline = row.baseline
        ? `${formatMeasure(row.baseline.value, row.unit)} — ${row.baseline.label}`
        : '—';
      const ratio = row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`;
      const met = row.target === null ? '' : row.target.met ? 'yes' : '**no**';
      lines.push(
        `| ${row.figure} | ${formatMeasure(row.app, row.unit)} | ${baseline} | ${ratio} | ${row.target?.text ?? ''} | ${met} |`,
      );
    }
  }
  return lines.join('\n');
}
