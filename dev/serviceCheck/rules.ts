/**
 * The rules `check:service` reports, each from what the app's client met: a reply on the wire, a
 * decoded body, a failure. Pure functions of what they are given.
 */
import type { AppSession } from '../../src/catalog/AppSession';
import { searchLimit } from '../../src/catalog/CatalogApi';
import { CatalogError } from '../../src/catalog/CatalogError';
import type { SessionStatus } from '../../src/catalog/SessionStatus';
import type { TrackVm } from '../../src/catalog/TrackVm';
import { UnauthorizedSessionException } from '../../src/catalog/UnauthorizedSessionException';
import { charsetForName, decodeBody } from '../../src/catalog/wire/charset';
import { maxRedirects, requestTimeoutMs, timeoutMessage } from '../../src/catalog/wire/http';
import { parseIsoDateTime } from '../../src/catalog/wire/isoDateTime';
import { isJsonObject, type JsonObject, member } from '../../src/catalog/wire/json';
import { maxReplyBytes } from '../../src/catalog/wire/replyBody';
import { isWebUrl } from '../../src/shared/webUrl';
import type { ContractValidator } from '../contract/contractValidator';
import type { Exchange } from './observedFetch';
import type { Line } from './Report';

const bytes = (n: number) => `${n.toLocaleString('en')} bytes`;

function codePoint(ch: string): string {
  return `U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Why a token cannot be sent back in a header, or null when it can. */
function tokenProblem(token: string): string | null {
  if (token === '') return 'it is empty';
  for (const ch of token) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp === 0x0a || cp === 0x0d) return `it holds a line break (${codePoint(ch)})`;
    if ((cp < 0x20 && cp !== 0x09) || cp === 0x7f) {
      return `it holds a control character (${codePoint(ch)})`;
    }
    if (cp > 0x7e) return `it holds a character outside ASCII (${codePoint(ch)})`;
  }
  if (/^[ \t]|[ \t]$/.test(token)) return 'it starts or ends with a space or tab';
  return null;
}

/** Why a link or stream URL is refused, for one that `isWebUrl` refuses. */
function urlProblem(url: string): string {
  if (url === '') return 'it is empty';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'it is not an absolute URL';
  if (scheme !== 'http' && scheme !== 'https') return `it is a ${scheme}: link, not http(s)`;
  if (/[\s\\\u0000-\u001f\u007f-\u009f]/u.test(url)) {
    return 'it holds a space, a control character or a backslash';
  }
  return 'it has no host';
}

function charsetOf(contentType: string): { media: string; charset: string | null } {
  const [media = '', ...params] = contentType.split(';');
  const charset = params
    .map((p) => /^\s*charset\s*=\s*"?([^";]*)"?\s*$/i.exec(p)?.[1])
    .filter((c) => c !== undefined)
    .pop();
  return { media: media.trim().toLowerCase(), charset: charset ?? null };
}

function sameOrigin(location: string, from: string): boolean {
  try {
    return new URL(location, from).origin === new URL(from).origin;
  } catch {
    return false;
  }
}

function redirectRule(x: Exchange & { status: number }, redemption: boolean): Line {
  if (redemption) {
    return [
      'FAIL',
      `answered ${x.status}: a redemption is never redirected (the code goes to this URL only)`,
    ];
  }
  if (x.location === null) {
    return ['FAIL', `answered ${x.status} without a Location: only a 2xx is a result`];
  }
  if (!sameOrigin(x.location, x.url)) {
    return [
      'FAIL',
      `redirected (${x.status}) to another origin, ${x.location}: the app refuses any reply from there`,
    ];
  }
  return [
    'note',
    `redirected (${x.status}) to ${x.location}: followed, as at most ${maxRedirects} redirects on the same origin are`,
  ];
}

function contentTypeRule(contentType: string | null): Line {
  if (contentType === null)
    return ['warn', 'no content-type: the app reads the body as ISO-8859-1'];
  const { media, charset } = charsetOf(contentType);
  if (charset !== null && charsetForName(charset) === null) {
    return [
      'warn',
      `content-type ${contentType}: charset "${charset}" is unknown to the app, which reads ISO-8859-1`,
    ];
  }
  if (media !== 'application/json') {
    return [
      'warn',
      `content-type ${contentType}: not application/json; read as ${charset ?? 'ISO-8859-1'}`,
    ];
  }
  return ['ok', `content-type ${contentType}${charset === null ? ' (read as UTF-8)' : ''}`];
}

/** What went by on the wire in one exchange: status, size, time, redirect, content type. */
export function wireRules(
  x: Exchange,
  path: string,
  redemption: boolean,
  contract: ContractValidator,
): Line[] {
  if (x.status === undefined) {
    return [`  ${x.method} ${path}: no reply (${String(x.failure ?? 'abandoned')})`];
  }
  const took = x.doneMs === undefined ? '' : ` in ${Math.round(x.doneMs)} ms`;
  const lines: Line[] = [`  ${x.method} ${path}: ${x.status}${took}, ${bytes(x.bytes)}`];
  const tooLarge = x.bytes > maxReplyBytes || (x.declaredBytes ?? 0) > maxReplyBytes;
  if (tooLarge) {
    lines.push(['FAIL', `the reply is over 1 MiB: the app reads at most ${bytes(maxReplyBytes)}`]);
  } else if (x.doneMs !== undefined) {
    lines.push(['ok', `the reply is within 1 MiB and ${requestTimeoutMs / 1000} s`]);
  }
  if (x.status >= 300 && x.status < 400)
    return [...lines, redirectRule({ ...x, status: x.status }, redemption)];
  // The app reads the body of a result only; a refusal's body is at most shown as text.
  if (x.status < 200 || x.status > 299) return lines;
  lines.push(contentTypeRule(x.contentType));
  if (tooLarge || x.failure !== undefined) return lines;
  const differences = contract.checkReply(
    { method: x.method, url: new URL(x.url) },
    {
      status: x.status,
      headers: { 'content-type': x.contentType ?? undefined },
      body: decodeBody(x.body, x.contentType),
    },
  );
  lines.push(
    differences.length > 0
      ? ['warn', `not as docs/catalog-api.yaml describes: ${differences.join('; ')}`]
      : ['ok', 'as docs/catalog-api.yaml describes'],
  );
  return lines;
}

/** A failure the app would show, and the rule behind it. */
export function failureRule(what: string, error: unknown): Line {
  const text = String(error);
  const message = error instanceof Error ? error.message : '';
  if (error instanceof CatalogError && message === timeoutMessage) {
    return [
      'FAIL',
      `${what}: no whole reply within ${requestTimeoutMs / 1000} s (the app gives up: "${text}")`,
    ];
  }
  if (error === UnauthorizedSessionException) {
    return ['FAIL', `${what}: the service refused the token (the app ends the session)`];
  }
  const track = /^Expected track (\d+) to be a JSON object/.exec(message);
  if (track !== null) {
    const n = Number(track[1]) + 1;
    return [
      'FAIL',
      `${what}: track ${n} is not a JSON object; the app refuses the whole search ("${text}")`,
    ];
  }
  if (error instanceof SyntaxError) {
    return ['FAIL', `${what}: the body is not JSON as the app decodes it ("${text}")`];
  }
  const cause = (error as { cause?: unknown } | null)?.cause;
  if (error instanceof TypeError && cause !== undefined) {
    return ['FAIL', `${what}: no connection (${String(cause)})`];
  }
  return ['FAIL', `${what}: the app shows "${text}"`];
}

/** Why a redemption's reply was not a session ("Respuesta invalida del servidor."). */
export function unusableSessionRules(object: JsonObject): Line[] {
  const lines: Line[] = [];
  const token = member(object, 'accessToken');
  const problem = typeof token === 'string' ? tokenProblem(token) : null;
  if (token === undefined) lines.push(['FAIL', 'accessToken is missing or null']);
  else if (problem !== null) {
    lines.push(['FAIL', `accessToken cannot be sent back in a header: ${problem}`]);
  }
  if (member(object, 'expiresAt') === undefined) {
    lines.push(['FAIL', 'expiresAt is missing or null']);
  }
  return lines;
}

/** The session a redemption gave, against the reply it came from. */
export function sessionRules(object: JsonObject, session: AppSession): Line[] {
  const token = member(object, 'accessToken');
  const expiry = String(member(object, 'expiresAt'));
  return [
    typeof token === 'string'
      ? [
          'ok',
          `accessToken can be sent back in a header (${session.accessToken.length} characters)`,
        ]
      : [
          'warn',
          `accessToken is a ${typeof token}, not a string: the app sends its text, "${session.accessToken}"`,
        ],
    parseIsoDateTime(expiry) === null
      ? [
          'warn',
          `expiresAt "${expiry}" is not an ISO 8601 date-time: the app shows the time of redemption`,
        ]
      : !/(Z|[+-]\d\d(:?\d\d)?)$/i.test(expiry)
        ? ['warn', `expiresAt "${expiry}" has no zone: each phone reads it in its own local time`]
        : ['ok', `expiresAt is an ISO 8601 date-time: ${session.expiresAt.toISOString()}`],
  ];
}

/** A new session's status, against the reply it came from. */
export function statusRules(object: JsonObject, status: SessionStatus): Line[] {
  const valid = member(object, 'valid');
  const remaining = member(object, 'remainingSeconds');
  return [
    valid === undefined
      ? ['FAIL', '"valid" is missing or null: the app reads not valid and ends the session']
      : valid !== true
        ? [
            'FAIL',
            `"valid" is ${JSON.stringify(valid)}, not the literal true: the app ends the session`,
          ]
        : ['ok', '"valid" is true'],
    remaining === undefined
      ? ['FAIL', '"remainingSeconds" is missing or null: the app reads 0 and ends the session']
      : status.remainingSeconds < 1
        ? ['FAIL', `"remainingSeconds" is ${String(remaining)}: under 1, the app ends the session`]
        : !Number.isInteger(remaining)
          ? [
              'note',
              `"remainingSeconds" ${String(remaining)} is not whole: the app reads ${status.remainingSeconds}`,
            ]
          : ['ok', `"remainingSeconds" is ${status.remainingSeconds}`],
  ];
}

/** The "tracks" member of a search reply, against the tracks the app kept. */
export function trackListRules(raw: unknown, kept: number, query: string): Line[] {
  const lines: Line[] = [];
  if (raw === undefined)
    lines.push(['warn', '"tracks" is missing or null: the app shows no tracks']);
  else if (Array.isArray(raw) && raw.length > searchLimit) {
    lines.push(['note', `${raw.length} tracks came: the app keeps the first ${searchLimit}`]);
  } else if (Array.isArray(raw)) {
    lines.push(['ok', `"tracks" is an array of ${raw.length} objects`]);
  }
  if (kept === 0) {
    lines.push([
      'warn',
      `no tracks for "${query}": give --query a word your catalog holds to check their shape`,
    ]);
  }
  return lines;
}

/** One kept track: its fallbacks, each link accepted or refused, what a press would do. */
export function trackRules(n: number, raw: unknown, track: TrackVm): Line[] {
  const lines: Line[] = [`  track ${n}: "${track.title}" by ${track.artist} (id ${track.id})`];
  if (isJsonObject(raw)) {
    const missing = ['id', 'title', 'artist'].filter((m) => member(raw, m) === undefined);
    if (missing.length > 0) {
      lines.push(['note', `no ${missing.join(', ')}: the app falls back (id "${track.id}")`]);
    }
  }
  const links: [string, string | null][] = [
    ['preview', track.deezerPreviewUrl],
    ['YouTube link', track.youtubeUrl],
    ['Deezer link', track.deezerUrl],
    ['Spotify link', track.spotifyUrl],
  ];
  for (const [name, url] of links) {
    if (url === null) continue;
    lines.push(
      isWebUrl(url)
        ? ['ok', `${name} accepted: ${url}`]
        : ['warn', `${name} refused, ${urlProblem(url)}: ${JSON.stringify(url)}`],
    );
  }
  // As a press does: the preview first, else the first link present, even an empty one.
  const preview = track.deezerPreviewUrl;
  const link = track.youtubeUrl ?? track.deezerUrl ?? track.spotifyUrl;
  if (preview !== null && preview !== '') {
    lines.push(`    a press plays the preview${isWebUrl(preview) ? '' : ', which fails'}`);
  } else if (link !== null && link !== '') {
    lines.push(`    a press opens ${link}${isWebUrl(link) ? '' : ', which fails'}`);
  } else {
    lines.push(['note', 'nothing to play or open: its button is disabled']);
  }
  return lines;
}
