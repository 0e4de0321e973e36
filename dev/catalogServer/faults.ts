export const faultEndpoints = ['redeem', 'status', 'search', 'media'] as const;
export type FaultEndpoint = (typeof faultEndpoints)[number];

export type BodyEncoding = 'utf-8' | 'iso-8859-1';

/**
 * What to do to the next requests of one endpoint. Every member is optional and they combine:
 * wait `delayMs`, then either drop the connection, or reply.
 *
 * Without `body` the real reply is sent, with `status`, `contentType` and `encoding` replacing
 * its own; with `body` that body is sent instead (status 200 unless `status` says otherwise).
 */
export type Fault = Readonly<{
  /** Status code of the reply, 200 to 599. */
  status?: number;
  /** A string is sent as that text; any other JSON value is sent as its JSON text. */
  body?: unknown;
  /**
   * The content-type header, sent verbatim even when its charset does not match the bytes or is
   * unknown. `null` sends no content-type at all. Default: "application/json; charset=utf-8" (for
   * media, the clip's own "audio/wav").
   */
  contentType?: string | null;
  /** How the body's text becomes bytes. Default UTF-8. Characters outside Latin-1 become "?". */
  encoding?: BodyEncoding;
  /** Wait this long before doing anything else. */
  delayMs?: number;
  /** Destroy the socket without sending any reply. */
  drop?: boolean;
  /** Apply to this many requests, then disappear. Without it the fault stays until cleared. */
  times?: number;
  /** Answer with this `location` header (and `status`, default 307) instead of the real reply. */
  location?: string;
}>;

const faultKeys = new Set([
  'status',
  'body',
  'contentType',
  'encoding',
  'delayMs',
  'drop',
  'times',
  'location',
]);

const encodingAliases: Record<string, BodyEncoding> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
};

const maxFaultDelayMs = 120_000;

/**
 * Checks a fault given as JSON (by the control API or in-process) and returns it in canonical
 * form. Throws an Error whose message says what is wrong; unknown members are refused so that a
 * misspelt switch does not pass silently.
 */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('a fault is a JSON object');
  }
  const raw = input as Record<string, unknown>;
  for (const key of Object.keys(raw)) {
    if (!faultKeys.has(key)) throw new Error(`unknown fault member "${key}"`);
  }
  const fault: {
    -readonly [K in keyof Fault]: Fault[K];
  } = {};
  const { status, body, contentType, encoding, delayMs, drop, times, location } = raw;
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new Error('"status" must be an integer from 200 to 599');
    }
    fault.status = status as number;
  }
  if (body !== undefined) fault.body = body;
  if (contentType !== undefined) {
    // A header value may not hold control characters; everything else is allowed on purpose.
    if (
      contentType !== null &&
      (typeof contentType !== 'string' || !/^[\t\x20-\x7e]*$/.test(contentType))
    ) {
      throw new Error('"contentType" must be a header value (printable ASCII) or null');
    }
    fault.contentType = contentType;
  }
  if (encoding !== undefined) {
    const canonical =
      typeof encoding === 'string' ? encodingAliases[encoding.toLowerCase()] : undefined;
    if (!canonical) throw new Error('"encoding" must be "utf-8" or "iso-8859-1"');
    fault.encoding = canonical;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= maxFaultDelayMs)) {
      throw new Error(`"delayMs" must be a number from 0 to ${maxFaultDelayMs}`);
    }
    fault.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') throw new Error('"drop" must be a boolean');
    fault.drop = drop;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      throw new Error('"times" must be a positive integer');
    }
    fault.times = times as number;
  }
  if (location !== undefined) {
    if (typeof location !== 'string' || !/^[\x21-\x7e]+$/.test(location)) {
      throw new Error('"location" must be a header value (visible ASCII)');
    }
    fault.location = location;
  }
  return fault;
}

/** Text to bytes. ISO-8859-1 maps code point n to byte n; anything above 0xFF becomes "?". */
export function encodeText(text: string, encoding: BodyEncoding = 'utf-8'): Buffer {
  if (encoding === 'utf-8') return Buffer.from(text, 'utf8');
  const bytes = Buffer.alloc(text.length);
  let n = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0x3f;
    bytes[n++] = cp <= 0xff ? cp : 0x3f;
  }
  return bytes.subarray(0, n);
}

type Armed = { fault: Fault; remaining: number };

/** The faults in force: at most one per endpoint, each used up by the requests it applies to. */
export class FaultBoard {
  private readonly armed = new Map<FaultEndpoint, Armed>();

  set(endpoint: FaultEndpoint, fault: Fault): void {
    this.armed.set(endpoint, { fault, remaining: fault.times ?? Infinity });
  }

  clear(endpoint?: FaultEndpoint): void {
    if (endpoint) this.armed.delete(endpoint);
    else this.armed.clear();
  }

  /** The fault for one arriving request, counted against its `times`. */
  take(endpoint: FaultEndpoint): Fault | undefined {
    const entry = this.armed.get(endpoint);
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.armed.delete(endpoint);
    return entry.fault;
  }

  /** What is armed now, with how many uses are left (`times` absent: until cleared). */
  list(): Partial<Record<FaultEndpoint, Fault>> {
    const out: Partial<Record<FaultEndpoint, Fault>> = {};
    for (const [endpoint, { fault, remaining }] of this.armed) {
      out[endpoint] = Number.isFinite(remaining) ? { ...fault, times: remaining } : fault;
    }
    return out;
  }
}
