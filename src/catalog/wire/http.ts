import { CatalogError } from '../CatalogError';
import type { ForegroundClock } from './ForegroundClock';
import { alwaysForeground } from './ForegroundClock';
import type { FetchLike, HttpReply, HttpRequest, RedirectPolicy } from './HttpRequest';
import { discardBody, readBody } from './replyBody';

export const maxRedirects = 5;

/**
 * A request whose whole reply (headers and body, over every redirect) has not arrived by then is
 * abandoned. It stays below the 25-second session check, so checks never pile up.
 */
export const requestTimeoutMs = 15_000;

/** What a request (or anything that waits like one) fails with when it takes too long. */
export const timeoutMessage = 'El servicio no respondio a tiempo.';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/**
 * Redirects stay within the catalog's origin: the service has no reason to send the app elsewhere,
 * and another origin's reply (a token, a track list) must never pass for the catalog's.
 */
function otherOrigin(origin: string): RefusedRedirect {
  return new RefusedRedirect(`Reply from another origin refused: ${origin}`);
}

/** A redirect we would not follow: the service's own doing, not a frozen connection. */
class RefusedRedirect extends TypeError {}

/**
 * Sends one request and reads the whole reply as bytes. Nothing is cached (`cache: 'no-store'`),
 * no cookie is sent or kept (`credentials: 'omit'`); network failures come through as the runtime
 * raised them. A reply that takes longer than `requestTimeoutMs` of foreground time fails with a
 * `CatalogError`, and the request is aborted so that no connection is left open.
 *
 * A GET whose attempt failed without a reply (time-out or transport failure) after the app had
 * been away is sent once more: the phone froze it, or dropped its connection, and the service
 * never failed. A POST is never sent twice.
 */
export async function sendRequest(
  fetchImpl: FetchLike,
  request: HttpRequest,
  redirects: RedirectPolicy,
  clock: ForegroundClock = alwaysForeground,
): Promise<HttpReply> {
  const departed = clock.departures();
  const startedAway = !clock.inForeground();
  try {
    return await attempt(fetchImpl, request, redirects, clock);
  } catch (error) {
    const away = startedAway || clock.departures() !== departed || !clock.inForeground();
    if (!away || request.method !== 'GET' || !failedWithoutReply(error)) throw error;
    return attempt(fetchImpl, request, redirects, clock);
  }
}

/** Time-outs and transport failures; not a reply that could not be read. */
function failedWithoutReply(error: unknown): boolean {
  return (
    (error instanceof CatalogError && error.message === timeoutMessage) ||
    (error instanceof TypeError && !(error instanceof RefusedRedirect))
  );
}

async function attempt(
  fetchImpl: FetchLike,
  request: HttpRequest,
  redirects: RedirectPolicy,
  clock: ForegroundClock,
): Promise<HttpReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = clock.foregroundMs();
  // Settles the call even if a fetch were to ignore the abort. When the timer fires it looks at
  // the foreground time gone by: time the app spent away does not count, so it waits on for the rest.
  const timedOut = new Promise<never>((_, reject) => {
    const wait = (ms: number) => {
      timer = setTimeout(() => {
        const left = requestTimeoutMs - (clock.foregroundMs() - started);
        // While away, look again each second, so that on return the time-out ends on time.
        if (!clock.inForeground()) {
          wait(1_000);
          return;
        }
        if (left > 0) {
          wait(left);
          return;
        }
        reject(new CatalogError(timeoutMessage));
        controller.abort();
      }, ms);
    };
    wait(requestTimeoutMs);
  });
  try {
    return await Promise.race([
      exchange(fetchImpl, request, redirects, controller.signal),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
    // A no-op once the reply is read; otherwise it lets go of a body that is no longer wanted.
    controller.abort();
  }
}

async function exchange(
  fetchImpl: FetchLike,
  request: HttpRequest,
  redirects: RedirectPolicy,
  signal: AbortSignal,
): Promise<HttpReply> {
  let { method, url, body } = request;
  const headers: Record<string, string> = { ...request.headers };
  const follow = request.followRedirects !== false;
  const origin = originOf(new URL(url));

  for (let hop = 0; ; hop++) {
    const response = await fetchImpl(url, {
      method,
      headers,
      body,
      cache: 'no-store',
      credentials: 'omit',
      redirect: redirects === 'client' || !follow ? 'manual' : 'follow',
      signal,
    });

    if (response.type === 'opaqueredirect') {
      // The browser stopped at a redirect it will not show us (or one we would not follow).
      throw new RefusedRedirect(`Redirect from ${url} refused`);
    }
    // Where the browser followed redirects itself, the final URL says where the reply came from.
    // (Where we follow them, each hop's URL is ours and already checked.)
    if (
      redirects === 'platform' &&
      response.url !== '' &&
      originOf(new URL(response.url)) !== origin
    ) {
      discardBody(response);
      throw otherOrigin(originOf(new URL(response.url)));
    }
    const location =
      redirects === 'client' && follow && redirectStatuses.has(response.status)
        ? response.headers.get('location')
        : null;
    if (location === null) {
      const wanted = request.bodyWanted?.(response.status) ?? true;
      if (!wanted) discardBody(response);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: wanted ? await readBody(response) : new Uint8Array(0),
      };
    }

    discardBody(response);
    if (hop >= maxRedirects) {
      throw new RefusedRedirect(
        `Too many redirects (more than ${maxRedirects}) from ${request.url}`,
      );
    }
    const to = new URL(location, url);
    // The scheme is part of the origin: this also keeps an https request from going on in the
    // clear, or to anything but http(s).
    if (originOf(to) !== origin) throw otherOrigin(originOf(to));
    // As fetch does: 303 always, and 301/302 after a POST, continue as a GET without the body.
    if (
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && method === 'POST')
    ) {
      method = 'GET';
      body = undefined;
      delete headers['content-type'];
    }
    url = to.href;
  }
}
