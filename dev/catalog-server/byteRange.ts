export type ByteRange =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const single = /^(\d*)-(\d*)$/;

/**
 * Reads a `Range` request header against a body of `size` bytes. One byte range is honoured;
 * several ranges or a unit other than bytes are ignored (the whole body is sent, which a server
 * may always do). A bytes range that is malformed, backwards or starts past the end cannot be
 * satisfied (416).
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return { kind: 'whole' };
  const eq = header.indexOf('=');
  if (eq === -1) return { kind: 'unsatisfiable' };
  if (header.slice(0, eq).trim().toLowerCase() !== 'bytes') return { kind: 'whole' };
  const rangeSets = header
    .slice(eq + 1)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (rangeSets.length > 1) return { kind: 'whole' };
  const m = single.exec(rangeSets[0] ?? '');
  if (!m) return { kind: 'unsatisfiable' };
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return { kind: 'unsatisfiable' };
  const toInt = (digits: string): number => {
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
  };
  if (first === '') {
    // "-n": the last n bytes.
    const length = toInt(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = toInt(first);
  const end = last === '' ? size - 1 : toInt(last);
  if (start >= size || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
