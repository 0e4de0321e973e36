/** The middle and the spread of a set of runs. */
export type Measure = {
  n: number;
  median: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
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
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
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
