/**
 * Runs the app's own catalog client against a real service and says, rule by rule, what holds:
 * what `npm run check:service` prints. It spends one redemption of the code it is given and sends
 * that code once only, as the app does.
 */
import type { AppSession } from '../../src/catalog/AppSession';
import { CatalogApi, searchLimit } from '../../src/catalog/CatalogApi';
import { parseCatalogBaseUrl } from '../../src/catalog/config';
import type { SessionStatus } from '../../src/catalog/SessionStatus';
import type { TrackVm } from '../../src/catalog/TrackVm';
import { UnauthorizedSessionException } from '../../src/catalog/UnauthorizedSessionException';
import { requestTimeoutMs } from '../../src/catalog/wire/http';
import type { FetchLike } from '../../src/catalog/wire/HttpRequest';
import { type JsonObject, member, readJsonObject } from '../../src/catalog/wire/json';
import { maxReplyBytes } from '../../src/catalog/wire/replyBody';
import { sessionCheckPeriodMs } from '../../src/root/sessionLifecycle';
import { isWebUrl } from '../../src/shared/webUrl';
import { catalogContract } from '../contract/catalogContract';
import { contractValidator } from '../contract/contractValidator';
import { observedFetch } from './observedFetch';
import { type Line, Report } from './Report';
import {
  failureRule,
  sessionRules,
  statusRules,
  trackListRules,
  trackRules,
  unusableSessionRules,
} from './rules';
import { errorText, shown } from './shown';
import { wireRules } from './wireRules';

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

/** A token no service handed out, to see that a session it never opened does not hold. */
const madeUpToken = 'velzo-check-made-up-token';

/** The command's input, as the app would take it: the URL it is built with, a code it sends. */
function inputRules({ baseUrl, code, query }: CheckOptions): Line[] {
  const lines: Line[] = [];
  try {
    parseCatalogBaseUrl(baseUrl);
    lines.push(['ok', 'the base URL is one the app can be built against']);
  } catch (e) {
    lines.push(['FAIL', `the app cannot be built against it: ${(e as Error).message}`]);
    if (!/\/api\/v1\/?$/.test(baseUrl)) {
      lines.push([
        'note',
        `the base URL ends in /api/v1, e.g. ${baseUrl.replace(/\/+$/, '')}/api/v1`,
      ]);
    }
    return lines;
  }
  if (!/^[0-9]{6}$/.test(code)) {
    lines.push(['FAIL', `the code "${code}" is not six digits: the app would not send it`]);
  } else if (query.trim() === '') {
    lines.push(['FAIL', 'the query is blank: the app never searches for nothing']);
  }
  return lines;
}

/**
 * Says whether the app would work with the service, and why, rule by rule; true when it would.
 * Whatever the service sends, it ends with the summary: a failure of the check itself is one more
 * FAIL line, never a crash.
 */
export async function checkService(options: CheckOptions): Promise<boolean> {
  const report = new Report(options.print);
  try {
    await runChecks(options, report);
  } catch (error) {
    report.add(['FAIL', `the check could not go on: ${shown(errorText(error), 400)}`]);
  }
  return report.finish();
}

async function runChecks(options: CheckOptions, report: Report): Promise<void> {
  const { query } = options;
  const now = options.now ?? (() => performance.now());
  const fetchImpl = options.fetch ?? globalThis.fetch;

  report.add(`Checking ${options.baseUrl} with the app's own catalog client.`);
  const input = inputRules(options);
  report.add(...input);
  if (input.some((line) => line[0] === 'FAIL')) return;

  const baseUrl = parseCatalogBaseUrl(options.baseUrl);
  const contract = contractValidator(catalogContract(), new URL(baseUrl).pathname);
  const { fetch, exchanges } = observedFetch(fetchImpl, now, maxReplyBytes);
  const api = new CatalogApi({ baseUrl, fetch, redirects: 'client' });

  /** Runs one call of the client and reports what it met on the wire. */
  async function step<T>(
    call: () => Promise<T>,
    redemption = false,
  ): Promise<{ value: T } | { error: unknown }> {
    const from = exchanges.length;
    const outcome = await call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    for (const x of exchanges.slice(from)) {
      const path = x.url.startsWith(baseUrl) ? x.url.slice(baseUrl.length) : x.url;
      report.add(...wireRules(x, path, redemption, contract));
    }
    return outcome;
  }

  /** The body of the last reply, as the app decoded and parsed it, when it could. */
  const lastObject = (): JsonObject | null => {
    const x = exchanges.at(-1);
    if (x === undefined) return null;
    try {
      return readJsonObject(x.body, x.contentType);
    } catch {
      return null;
    }
  };

  /** Whether the player could start a preview: its first bytes, as a player asks for them. */
  const probePreview = async (url: string): Promise<Line> => {
    const started = now();
    try {
      const reply = await fetchImpl(url, {
        headers: { range: 'bytes=0-1' },
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      reply.body?.cancel().catch(() => {});
      const type = shown(reply.headers.get('content-type') ?? 'no content-type');
      const took = `${Math.round(now() - started)} ms`;
      if (reply.status < 200 || reply.status > 299) {
        return ['warn', `the preview answers ${reply.status} (${took}): the player cannot load it`];
      }
      if (!/^(audio|video)\//i.test(type) && !/mpegurl/i.test(type)) {
        return ['warn', `the preview answers ${reply.status} with ${type} (${took}): not audio`];
      }
      return ['ok', `the preview answers ${reply.status} with ${type} (${took})`];
    } catch (error) {
      return ['warn', `the preview could not be fetched: ${shown(errorText(error), 400)}`];
    }
  };

  report.part(
    `Redemption: this spends one redemption of the code ${options.code}; it is sent once and never again.`,
  );
  const redeemed = await step(() => api.redeemAccessCode(options.code), true);
  if ('error' in redeemed) {
    const object = lastObject();
    if (String(redeemed.error) === 'Exception: Respuesta invalida del servidor.' && object) {
      report.add(...unusableSessionRules(object));
    }
    report.add(failureRule('the redemption fails', redeemed.error));
    return;
  }
  const session: AppSession = redeemed.value;
  report.add(...sessionRules(lastObject() ?? {}, session));

  report.part(
    `Session status (the app asks every ${sessionCheckPeriodMs / 1000} s, and before each search):`,
  );
  const checked = await step(() => api.getSessionStatus(session.accessToken));
  if ('error' in checked) {
    report.add(failureRule('the status check fails', checked.error));
    return;
  }
  const status: SessionStatus = checked.value;
  report.add(...statusRules(lastObject() ?? {}, status));
  if (!status.valid || status.remainingSeconds < 1) return;

  report.part('A made-up token (the app ends any session the service refuses):');
  const other = await step(() => api.getSessionStatus(madeUpToken));
  if ('value' in other) {
    report.add(
      other.value.valid
        ? ['warn', 'a made-up token is answered as a valid session: anyone could use the service']
        : ['ok', 'a made-up token is answered as not valid'],
    );
  } else if (other.error === UnauthorizedSessionException) {
    report.add(['ok', 'a made-up token is refused with 401']);
  } else {
    report.add([
      'warn',
      `a made-up token gets "${shown(String(other.error))}", not a 401; the app ends the session all the same`,
    ]);
  }

  report.part(
    `Search for "${shown(query)}" (the app checks the status first, then asks for ${searchLimit} tracks):`,
  );
  const found = await step(() => api.search(query, session.accessToken));
  if ('error' in found) {
    report.add(failureRule('the search fails', found.error));
    return;
  }
  const tracks: readonly TrackVm[] = found.value;
  const sent = member(lastObject() ?? {}, 'tracks');
  report.add(...trackListRules(sent, tracks.length, query));
  for (const [i, track] of tracks.entries()) {
    report.add(...trackRules(i + 1, Array.isArray(sent) ? sent[i] : undefined, track));
    const preview = track.deezerPreviewUrl;
    if (preview !== null && isWebUrl(preview)) report.add(await probePreview(preview));
  }
}
