/**
 * Runs the app's own catalog client against a real service and says, rule by rule, what holds:
 * what `npm run check:service` prints. It spends one redemption of the code it is given and sends
 * that code once only, as the app does.
 */
import { type AppSession } from '../../src/catalog/AppSession';
import {
  CatalogApi,
  type FetchLike,
  requestTimeoutMs,
  searchLimit,
} from '../../src/catalog/CatalogApi';
import { CatalogError } from '../../src/catalog/CatalogError';
import { parseCatalogBaseUrl } from '../../src/catalog/config';
import type { SessionStatus } from '../../src/catalog/SessionStatus';
import type { TrackVm } from '../../src/catalog/TrackVm';
import { UnauthorizedSessionException } from '../../src/catalog/UnauthorizedSessionException';
import { charsetForName, decodeBody } from '../../src/catalog/wire/charset';
import { maxRedirects, maxReplyBytes, timeoutMessage } from '../../src/catalog/wire/http';
import { parseIsoDateTime } from '../../src/catalog/wire/isoDateTime';
import { isJsonObject, type JsonObject, member, readJsonObject } from '../../src/catalog/wire/json';
import { sessionCheckPeriodMs } from '../../src/root/sessionLifecycle';
import { isWebUrl } from '../../src/shared/webUrl';
import { catalogContract } from '../contract/catalogContract';
import { contractValidator } from '../contract/contractValidator';
import { observedFetch } from './observedFetch';

export type CheckOptions = Readonly<{
  /** What the app would be built with: `https://<host>/api/v1`. */
  baseUrl: string;
  code: string;
  /** What to search for; the app never searches for nothing. */
  query: string;
  /** Default: the runtime's own. */
  fetch?: FetchLike;
  print: (line: string) => void;
  /** For the times it reports, in milliseconds. */
  now?: () => number;
}>;

type Verdict = 'ok' | 'FAIL' | 'warn' | 'note';

const kib = (n: number) => `${n.toLocaleString('en')} bytes`;

function codePoint(ch: string): string {
  return `U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Why a token cannot be sent back in a header, or null when it can. */
function tokenProblem(token: string): string | null {
  if (token === '') return 'it is empty';
  for (const ch of token) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp === 0x0a || cp === 0x0d) return `it holds a line break (${codePoint(ch)})`;
    if (cp < 0x20 && cp !== 0x09) return `it holds a control character (${codePoint(ch)})`;
    if (cp === 0x7f) return `it holds a control character (${codePoint(ch)})`;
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

function charsetOf(contentType: string | null): { media: string; charset: string | null } {
  const [media = '', ...params] = (contentType ?? '').split(';');
  const charset = params
    .map((p) => /^\s*charset\s*=\s*"?([^";]*)"?\s*$/i.exec(p)?.[1])
    .filter((c) => c !== undefined)
    .pop();
  return { media: media.trim().toLowerCase(), charset: charset ?? null };
}

const madeUpToken = 'velzo-check-made-up-token';

function sameOrigin(location: string, from: string): boolean {
  try {
    return new URL(location, from).origin === new URL(from).origin;
  } catch {
    return false;
  }
}

function pathOf(url: string, baseUrl: string): string {
  return url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
}

export async function checkService(options: CheckOptions): Promise<boolean> {
  const { print, query } = options;
  const now = options.now ?? (() => performance.now());
  const counts: Record<Verdict, number> = { ok: 0, FAIL: 0, warn: 0, note: 0 };
  const rule = (verdict: Verdict, text: string) => {
    counts[verdict] += 1;
    print(`  ${verdict.padEnd(5)} ${text}`);
  };
  const finish = (): boolean => {
    print('');
    const n = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
    print(
      `${n(counts.ok, 'rule holds', 'rules hold')}, ${counts.FAIL} fail, ` +
        `${n(counts.warn, 'warning', 'warnings')}, ${n(counts.note, 'note', 'notes')}.`,
    );
    print(
      counts.FAIL === 0
        ? 'The app would work with this service.'
        : 'The app would fail against this service.',
    );
    return counts.FAIL === 0;
  };

  print(`Checking ${options.baseUrl} with the app's own catalog client.`);
  let baseUrl: string;
  try {
    baseUrl = parseCatalogBaseUrl(options.baseUrl);
    rule('ok', 'the base URL is one the app can be built against');
  } catch (e) {
    rule('FAIL', `the app cannot be built against it: ${(e as Error).message}`);
    if (!/\/api\/v1\/?$/.test(options.baseUrl)) {
      rule(
        'note',
        `the base URL ends in /api/v1, e.g. ${options.baseUrl.replace(/\/+$/, '')}/api/v1`,
      );
    }
    return finish();
  }
  if (!/^[0-9]{6}$/.test(options.code)) {
    rule('FAIL', `the code "${options.code}" is not six digits: the app would not send it`);
    return finish();
  }
  if (query.trim() === '') {
    rule('FAIL', 'the query is blank: the app never searches for nothing');
    return finish();
  }

  const contract = contractValidator(catalogContract(), new URL(baseUrl).pathname);
  const { fetch, exchanges } = observedFetch(options.fetch ?? globalThis.fetch, now, maxReplyBytes);
  const api = new CatalogApi({ baseUrl, fetch, redirects: 'client' });

  /** What went by on the wire for one operation: status, headers, size, redirects, time. */
  const reportWire = (from: number, redemption: boolean) => {
    for (const x of exchanges.slice(from)) {
      const path = pathOf(x.url, baseUrl);
      if (x.status === undefined) {
        print(`  ${x.method} ${path}: no reply (${String(x.failure ?? 'abandoned')})`);
        continue;
      }
      const took = x.doneMs === undefined ? '' : ` in ${Math.round(x.doneMs)} ms`;
      print(`  ${x.method} ${path}: ${x.status}${took}, ${kib(x.bytes)}`);
      if (x.bytes > maxReplyBytes || (x.declaredBytes ?? 0) > maxReplyBytes) {
        rule('FAIL', `the reply is over 1 MiB: the app reads at most ${kib(maxReplyBytes)}`);
      } else if (x.doneMs !== undefined) {
        rule('ok', `the reply is within 1 MiB and ${requestTimeoutMs / 1000} s`);
      }
      if (x.status >= 300 && x.status < 400) {
        if (redemption) {
          rule(
            'FAIL',
            `answered ${x.status}: a redemption is never redirected (the code goes to this URL only)`,
          );
        } else if (x.location === null) {
          rule('FAIL', `answered ${x.status} without a Location: only a 2xx is a result`);
        } else if (!sameOrigin(x.location, x.url)) {
          rule(
            'FAIL',
            `redirected (${x.status}) to another origin, ${x.location}: the app refuses any reply from there`,
          );
        } else {
          rule(
            'note',
            `redirected (${x.status}) to ${x.location}: followed, as at most ${maxRedirects} redirects on the same origin are`,
          );
        }
        continue;
      }
      // The app reads the body of a result only; a refusal's body is at most shown as text.
      if (x.status < 200 || x.status > 299) continue;
      const { media, charset } = charsetOf(x.contentType);
      if (x.contentType === null) {
        rule('warn', 'no content-type: the app reads the body as ISO-8859-1');
      } else if (charset !== null && charsetForName(charset) === null) {
        rule(
          'warn',
          `content-type ${x.contentType}: charset "${charset}" is unknown to the app, which reads ISO-8859-1`,
        );
      } else if (media !== 'application/json') {
        rule(
          'warn',
          `content-type ${x.contentType}: not application/json; read as ${charset ?? 'ISO-8859-1'}`,
        );
      } else {
        rule('ok', `content-type ${x.contentType}${charset === null ? ' (read as UTF-8)' : ''}`);
      }
      if (x.bytes <= maxReplyBytes && x.failure === undefined) {
        const differences = contract.checkReply(
          { method: x.method, url: new URL(x.url) },
          {
            status: x.status,
            headers: { 'content-type': x.contentType ?? undefined },
            body: decodeBody(x.body, x.contentType),
          },
        );
        if (differences.length > 0) {
          rule('warn', `not as docs/catalog-api.yaml describes: ${differences.join('; ')}`);
        } else {
          rule('ok', 'as docs/catalog-api.yaml describes');
        }
      }
    }
  };

  /** The reply body of the last exchange, as the app decoded and parsed it, if it could. */
  const lastObject = (): JsonObject | null => {
    const x = exchanges.at(-1);
    if (x === undefined) return null;
    try {
      return readJsonObject(x.body, x.contentType);
    } catch {
      return null;
    }
  };

  /** A failure the app would show, and the rule behind it. */
  const explain = (what: string, error: unknown) => {
    const text = String(error);
    if (error instanceof CatalogError && error.message === timeoutMessage) {
      rule(
        'FAIL',
        `${what}: no whole reply within ${requestTimeoutMs / 1000} s (the app gives up: "${text}")`,
      );
    } else if (error === UnauthorizedSessionException) {
      rule('FAIL', `${what}: the service refused the token (the app ends the session)`);
    } else if (/^Expected track (\d+) to be a JSON object/.test((error as Error).message ?? '')) {
      const n = Number(/track (\d+)/.exec(text)?.[1] ?? 0) + 1;
      rule(
        'FAIL',
        `${what}: track ${n} is not a JSON object; the app refuses the whole search ("${text}")`,
      );
    } else if (error instanceof SyntaxError) {
      rule('FAIL', `${what}: the body is not JSON as the app decodes it ("${text}")`);
    } else if (error instanceof TypeError && (error as { cause?: unknown }).cause !== undefined) {
      rule('FAIL', `${what}: no connection (${String((error as { cause?: unknown }).cause)})`);
    } else {
      rule('FAIL', `${what}: the app shows "${text}"`);
    }
  };

  /** Whether the player could start the preview: its first bytes, as a player asks for them. */
  const probePreview = async (url: string) => {
    const started = now();
    try {
      const reply = await (options.fetch ?? globalThis.fetch)(url, {
        headers: { range: 'bytes=0-1' },
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      reply.body?.cancel().catch(() => {});
      const type = reply.headers.get('content-type') ?? 'no content-type';
      const took = `${Math.round(now() - started)} ms`;
      if (reply.status < 200 || reply.status > 299) {
        rule('warn', `the preview answers ${reply.status} (${took}): the player cannot load it`);
      } else if (!/^(audio|video)\//i.test(type) && !/mpegurl/i.test(type)) {
        rule('warn', `the preview answers ${reply.status} with ${type} (${took}): not audio`);
      } else {
        rule('ok', `the preview answers ${reply.status} with ${type} (${took})`);
      }
    } catch (error) {
      rule('warn', `the preview could not be fetched: ${String(error)}`);
    }
  };

  // 1. The redemption.
  print('');
  print(
    `Redemption: this spends one redemption of the code ${options.code}; it is sent once and never again.`,
  );
  let session: AppSession;
  let from = exchanges.length;
  try {
    session = await api.redeemAccessCode(options.code);
  } catch (error) {
    reportWire(from, true);
    const object = lastObject();
    const token = object === null ? undefined : member(object, 'accessToken');
    const problem = typeof token === 'string' ? tokenProblem(token) : null;
    if (String(error) === 'Exception: Respuesta invalida del servidor.' && object !== null) {
      if (token === undefined) rule('FAIL', 'accessToken is missing or null');
      else if (problem !== null)
        rule('FAIL', `accessToken cannot be sent back in a header: ${problem}`);
      if (member(object, 'expiresAt') === undefined) rule('FAIL', 'expiresAt is missing or null');
    }
    explain('the redemption fails', error);
    return finish();
  }
  reportWire(from, true);
  const redeemed = lastObject() ?? {};
  const rawToken = member(redeemed, 'accessToken');
  rule(
    typeof rawToken === 'string' ? 'ok' : 'warn',
    typeof rawToken === 'string'
      ? `accessToken can be sent back in a header (${session.accessToken.length} characters)`
      : `accessToken is a ${typeof rawToken}, not a string: the app sends its text, "${session.accessToken}"`,
  );
  const rawExpiry = String(member(redeemed, 'expiresAt'));
  if (parseIsoDateTime(rawExpiry) === null) {
    rule(
      'warn',
      `expiresAt "${rawExpiry}" is not an ISO 8601 date-time: the app shows the time of redemption`,
    );
  } else if (!/(Z|[+-]\d\d(:?\d\d)?)$/i.test(rawExpiry)) {
    rule('warn', `expiresAt "${rawExpiry}" has no zone: each phone reads it in its own local time`);
  } else {
    rule('ok', `expiresAt is an ISO 8601 date-time: ${session.expiresAt.toISOString()}`);
  }

  // 2. The status of the new session.
  print('');
  print(
    `Session status (the app asks every ${sessionCheckPeriodMs / 1000} s, and before each search):`,
  );
  from = exchanges.length;
  let status: SessionStatus;
  try {
    status = await api.getSessionStatus(session.accessToken);
  } catch (error) {
    reportWire(from, false);
    explain('the status check fails', error);
    return finish();
  }
  reportWire(from, false);
  const rawStatus = lastObject() ?? {};
  const rawValid = member(rawStatus, 'valid');
  if (rawValid === undefined) {
    rule('FAIL', '"valid" is missing or null: the app reads not valid and ends the session');
  } else if (rawValid !== true) {
    rule(
      'FAIL',
      `"valid" is ${JSON.stringify(rawValid)}, not the literal true: the app ends the session`,
    );
  } else {
    rule('ok', '"valid" is true');
  }
  const rawRemaining = member(rawStatus, 'remainingSeconds');
  if (rawRemaining === undefined) {
    rule('FAIL', '"remainingSeconds" is missing or null: the app reads 0 and ends the session');
  } else if (status.remainingSeconds < 1) {
    rule(
      'FAIL',
      `"remainingSeconds" is ${String(rawRemaining)}: under 1, the app ends the session`,
    );
  } else if (!Number.isInteger(rawRemaining)) {
    rule(
      'note',
      `"remainingSeconds" ${String(rawRemaining)} is not whole: the app reads ${status.remainingSeconds}`,
    );
  } else {
    rule('ok', `"remainingSeconds" is ${status.remainingSeconds}`);
  }
  if (!status.valid || status.remainingSeconds < 1) return finish();

  // A session the service never opened must not hold.
  print('');
  print('A made-up token (the app ends any session the service refuses):');
  from = exchanges.length;
  try {
    const other = await api.getSessionStatus(madeUpToken);
    reportWire(from, false);
    if (other.valid) {
      rule('warn', 'a made-up token is answered as a valid session: anyone could use the service');
    } else {
      rule('ok', 'a made-up token is answered as not valid');
    }
  } catch (error) {
    reportWire(from, false);
    if (error === UnauthorizedSessionException) {
      rule('ok', 'a made-up token is refused with 401');
    } else {
      rule(
        'warn',
        `a made-up token gets "${String(error)}", not a 401; the app ends the session all the same`,
      );
    }
  }

  // 3. A search, as the app sends it: a status check, then the search.
  print('');
  print(
    `Search for "${query}" (the app checks the status first, then asks for ${searchLimit} tracks):`,
  );
  from = exchanges.length;
  let tracks: readonly TrackVm[];
  try {
    tracks = await api.search(query, session.accessToken);
  } catch (error) {
    reportWire(from, false);
    explain('the search fails', error);
    return finish();
  }
  reportWire(from, false);
  const rawTracks = member(lastObject() ?? {}, 'tracks');
  const sent = Array.isArray(rawTracks) ? rawTracks : [];
  if (rawTracks === undefined) rule('warn', '"tracks" is missing or null: the app shows no tracks');
  else if (sent.length > searchLimit) {
    rule('note', `${sent.length} tracks came: the app keeps the first ${searchLimit}`);
  } else {
    rule('ok', `"tracks" is an array of ${sent.length} objects`);
  }
  if (tracks.length === 0) {
    rule(
      'warn',
      `no tracks for "${query}": give --query a word your catalog holds to check their shape`,
    );
  }
  for (const [i, track] of tracks.entries()) {
    const raw = sent[i];
    print(`  track ${i + 1}: "${track.title}" by ${track.artist} (id ${track.id})`);
    if (isJsonObject(raw)) {
      const missing = ['id', 'title', 'artist'].filter((m) => member(raw, m) === undefined);
      if (missing.length > 0)
        rule('note', `no ${missing.join(', ')}: the app falls back (id "${track.id}")`);
    }
    const links: [string, string | null][] = [
      ['preview', track.deezerPreviewUrl],
      ['YouTube link', track.youtubeUrl],
      ['Deezer link', track.deezerUrl],
      ['Spotify link', track.spotifyUrl],
    ];
    for (const [name, url] of links) {
      if (url === null) continue;
      if (isWebUrl(url)) rule('ok', `${name} accepted: ${url}`);
      else rule('warn', `${name} refused, ${urlProblem(url)}: ${JSON.stringify(url)}`);
    }
    const preview = track.deezerPreviewUrl;
    const link = track.youtubeUrl ?? track.deezerUrl ?? track.spotifyUrl;
    if (preview !== null && preview !== '') {
      print(`    a press plays the preview${isWebUrl(preview) ? '' : ', which fails'}`);
      if (isWebUrl(preview)) await probePreview(preview);
    } else if (link !== null && link !== '') {
      print(`    a press opens ${link}${isWebUrl(link) ? '' : ', which fails'}`);
    } else {
      rule('note', 'nothing to play or open: its button is disabled');
    }
  }
  return finish();
}
