/**
 * The rules `check:service` reports of what the app's client made of a service's replies: a
 * session, a status, tracks and their links, a failure. (Those of the exchanges themselves are in
 * wireRules.ts.) Pure functions of what they are given.
 */
import type { AppSession } from '../../src/catalog/AppSession';
import { searchLimit } from '../../src/catalog/CatalogApi';
import { CatalogError } from '../../src/catalog/CatalogError';
import type { SessionStatus } from '../../src/catalog/SessionStatus';
import type { TrackVm } from '../../src/catalog/TrackVm';
import { UnauthorizedSessionException } from '../../src/catalog/UnauthorizedSessionException';
import { requestTimeoutMs, timeoutMessage } from '../../src/catalog/wire/http';
import { parseIsoDateTime } from '../../src/catalog/wire/isoDateTime';
import { isJsonObject, type JsonObject, member } from '../../src/catalog/wire/json';
import { maxReplyBytes, tooLargeMessage } from '../../src/catalog/wire/replyBody';
import { isWebUrl } from '../../src/shared/webUrl';
import type { Line } from './Report';
import { errorText, shown } from './shown';

export const bytes = (n: number) => `${n.toLocaleString('en')} bytes`;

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

// RFC 6750's b64token, the token a bearer scheme is written for.
const bearerToken = /^[A-Za-z0-9._~+/-]+=*$/;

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

/** A failure the app would show, and the rule behind it. */
export function failureRule(what: string, error: unknown): Line {
  const text = shown(String(error), 400);
  const message = error instanceof Error ? error.message : '';
  if (error instanceof CatalogError && message === timeoutMessage) {
    return [
      'FAIL',
      `${what}: no whole reply within ${requestTimeoutMs / 1000} s (the app gives up: "${text}")`,
    ];
  }
  if (error instanceof CatalogError && message === tooLargeMessage) {
    return [
      'FAIL',
      `${what}: the reply is over 1 MiB: the app reads at most ${bytes(maxReplyBytes)} ("${text}")`,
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
    return ['FAIL', `${what}: no connection (${shown(errorText(cause))})`];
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
  const expiry = shown(String(member(object, 'expiresAt')));
  const length = `${session.accessToken.length} characters`;
  return [
    typeof token !== 'string'
      ? [
          'warn',
          `accessToken is a ${typeof token}, not a string: the app sends its text, "${shown(session.accessToken)}"`,
        ]
      : !bearerToken.test(token)
        ? [
            'warn',
            `accessToken "${shown(token)}" is no RFC 6750 bearer token (letters, digits, ` +
              '"-._~+/", then "=" at the end): the app sends it back, but a proxy or an HTTP ' +
              'library on the way may not',
          ]
        : ['ok', `accessToken is an RFC 6750 bearer token (${length})`],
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
            `"valid" is ${shown(JSON.stringify(valid))}, not the literal true: the app ends the session`,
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
      `no tracks for "${shown(query)}": give --query a word your catalog holds to check their shape`,
    ]);
  }
  return lines;
}

/** One kept track: its fallbacks, each link accepted or refused, what a press would do. */
export function trackRules(n: number, raw: unknown, track: TrackVm): Line[] {
  const lines: Line[] = [
    `  track ${n}: "${shown(track.title)}" by ${shown(track.artist)} (id ${shown(track.id)})`,
  ];
  if (isJsonObject(raw)) {
    const missing = ['id', 'title', 'artist'].filter((m) => member(raw, m) === undefined);
    if (missing.length > 0) {
      lines.push([
        'note',
        `no ${missing.join(', ')}: the app falls back (id "${shown(track.id)}")`,
      ]);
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
        ? ['ok', `${name} accepted: ${shown(url)}`]
        : ['warn', `${name} refused, ${urlProblem(url)}: "${shown(url)}"`],
    );
  }
  // As a press does: the preview first, else the first link present, even an empty one.
  const preview = track.deezerPreviewUrl;
  const link = track.youtubeUrl ?? track.deezerUrl ?? track.spotifyUrl;
  if (preview !== null && preview !== '') {
    lines.push(`    a press plays the preview${isWebUrl(preview) ? '' : ', which fails'}`);
  } else if (link !== null && link !== '') {
    lines.push(`    a press opens ${shown(link)}${isWebUrl(link) ? '' : ', which fails'}`);
  } else {
    lines.push(['note', 'nothing to play or open: its button is disabled']);
  }
  return lines;
}
