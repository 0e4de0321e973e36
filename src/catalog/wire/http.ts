import { CatalogError } from '../CatalogError';

/** The one thing we need from a `fetch` implementation. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type HttpRequest = Readonly<{
  method: 'GET' | 'POST';
  url: string;
  /** Names in lower case; they are sent exactly as given. */
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array<ArrayBuffer>;
  /**
   * False: a redirect reply is handed back as it is (and so fails as a status outside 2xx) rather
   * than followed. A redemption carries the access code, which goes to the catalog's own URL only.
   */
  followRedirects?: boolean;
}>;

/**
 * Time as the app lives it. On a phone a request in flight is frozen with the app when it goes to
 * the background; its time-out counts only the time the app was in the foreground.
 */
export type ForegroundClock = Readonly<{
  /** Milliseconds spent in the foreground since some fixed start; still while the app is away. */
  foregroundMs(): number;
  /** How many times the app has left the foreground so far. */
  departures(): number;
  inForeground(): boolean;
}>;

/** A clock for where nothing ever goes to the background (Node, scripts): plain elapsed time. */
export const alwaysForeground: ForegroundClock = Object.freeze({
  foregroundMs: () => Date.now(),
  departures: () => 0,
  inForeground: () => true,
});

export type HttpReply = Readonly<{
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}>;

/**
 * Who follows redirects:
 * - 'client': we ask fetch for the redirect itself (`redirect: 'manual'`) and follow `Location`
 *   ourselves, so we can stop after `maxRedirects` and never leave the origin. Node's fetch and
 *   expo/fetch hand us the real 3xx reply.
 * - 'platform': browsers answer `redirect: 'manual'` with an opaque, status-0 reply that hides
 *   `Location`, so there the browser must follow (`redirect: 'follow'`) under its own limit (20);
 *   the reply's final URL then tells whether it still came from the origin asked.
 */
export type RedirectPolicy = 'client' | 'platform';

export const maxRedirects = 5;

/**
 * A request whose whole reply (headers and body, over every redirect) has not arrived by then is
 * abandoned. It stays below the 25-second session check, so checks never pile up.
 */
export const requestTimeoutMs = 15_000;

/** The largest reply body we read: every real reply is far smaller. */
export const maxReplyBytes = 1024 * 1024;

/** What a request (or anything that waits like one) fails with when it takes too long. */
export const timeoutMessage = 'El servicio no respondio a tiempo.';
const tooLargeMessage = 'Respuesta demasiado grande.';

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

function discardBody(response: Response): void {
  // The hop is over either way; its body was never going to be read.
  response.body?.cancel().catch(() => {});
}

function tooLarge(): CatalogError {
  return new CatalogError(tooLargeMessage);
}

/**
 * The reply body as bytes, refusing one above `maxReplyBytes` without reading much more than that:
 * the declared length is checked first, then the bytes are counted as they stream in.
 */
async function readBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxReplyBytes) {
    discardBody(response);
    throw tooLarge();
  }
  const body = response.body;
  if (body === null || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxReplyBytes) throw tooLarge();
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxReplyBytes) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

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
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: await readBody(response),
      };
    }

    discardBody(response);
    if (hop >= maxRedirects) {
      throw new RefusedRedirect(
        `Too many redirects (more than ${maxRedirects}) from ${request.url}`,
      );
    }
    const from = new URL(url);
    const to = new URL(location, from);
    if (to.protocol !== 'https:' && to.protocol !== 'http:') {
      throw new RefusedRedirect(`Redirect to unsupported URL ${to.href}`);
    }
    // What left over https never goes on in the clear.
    if (from.protocol === 'https:' && to.protocol === 'http:') {
      throw new RefusedRedirect(`Redirect from https to http refused: ${to.href}`);
    }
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
