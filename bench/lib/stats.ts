/** The middle and the spread of a set of runs. */
export type Measure = {
  n: number;
  median: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
  /**
   * The medians of the runs taken first, third, fifth … and of those taken second, fourth …: two
   * runs of the same code, interleaved, whose agreement says how far the figure can be trusted.
   * Only with four runs or more.
   */
  halves?: [number, number];
};

/** Linear interpolation between the two nearest ranks (the usual "type 7" quantile). */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  const low = sorted[lo] ?? Number.NaN;
  const high = sorted[hi] ?? Number.NaN;
  return low + (high - low) * (at - lo);
}

export function measure(values: readonly number[]): Measure {
  const sorted = [...values].sort((a, b) => a - b);
  const half = (parity: number) =>
    quantile(
      values.filter((_, i) => i % 2 === parity).sort((a, b) => a - b),
      0.5,
    );
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    ...(values.length >= 4 ? { halves: [half(0), half(1)] as [number, number] } : {}),
  };
}

/** A figure that has one value only (a build's size): no spread to speak of. */
export function single(value: number): Measure {
  return measure([value]);
}

export function percentile(values: readonly number[], q: number): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    q,
  );
}
