import { statSync } from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';
import parseRange from 'range-parser';

// One range as RFC 9110 writes it: "start-", "start-end" or "-suffix", decimal digits only.
// range-parser reads the numbers with parseInt, which takes "0x10" for 0; this is checked first.
const rangePattern = /^(?:\d+-\d*|-\d+)$/;

/**
 * Reads the `Range` of a GET for `file` and leaves the request in a form the file sender reads
 * alike: one satisfiable byte range, rewritten as `bytes=start-end`; several ranges or another
 * unit, dropped (the whole file is sent). What cannot be read or satisfied answers 416 with the
 * file's size; then this returns false and the reply is sent. A weak `If-Range` drops the range.
 */
export function checkRange(request: FastifyRequest, reply: FastifyReply, file: string): boolean {
  const header = request.headers.range;
  if (header === undefined) return true;
  // If-Range compares strongly (RFC 9110, 13.1.5): a weak tag never matches, so the whole file
  // goes out. One weak tag stands for the gzip, brotli and plain bodies alike, and a resumed
  // download must not join bytes of one to bytes of another.
  if (/^\s*W\//.test(String(request.headers['if-range'] ?? ''))) {
    delete request.headers.range;
    return true;
  }
  let size: number;
  try {
    const info = statSync(file);
    if (!info.isFile()) return true;
    size = info.size;
  } catch {
    return true;
  }
  const eq = header.indexOf('=');
  if (eq === -1 || header.slice(0, eq).trim().toLowerCase() !== 'bytes') {
    if (eq === -1) return unsatisfiable(reply, size);
    delete request.headers.range;
    return true;
  }
  const ranges = header
    .slice(eq + 1)
    .split(',')
    .map((range) => range.trim());
  // A suffix longer than the file selects all of it (RFC 9110, 14.1.2); range-parser refuses it.
  const clamped = ranges.map((range) =>
    /^-\d+$/.test(range) && -Number(range) > size ? '0-' : range,
  );
  const parsed = ranges.every((range) => rangePattern.test(range))
    ? parseRange(size, `bytes=${clamped.join(',')}`, { combine: true })
    : -2;
  if (typeof parsed === 'number') return unsatisfiable(reply, size);
  const [only] = parsed;
  if (parsed.length !== 1 || !only) {
    delete request.headers.range;
    return true;
  }
  request.headers.range = `bytes=${only.start}-${only.end}`;
  return true;
}

function unsatisfiable(reply: FastifyReply, size: number): false {
  void reply.code(416).header('content-range', `bytes */${size}`).send();
  return false;
}
