import { CatalogError } from './CatalogError';

/** The one thing we need from a `fetch` implementation. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type HttpRequest = Readonly<{
  method: 'GET' | 'POST';
  url: string;
  /** Names in lower case; they are sent exactly as given. */
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array<ArrayBuffer>;
}>;

export type HttpReply = Readonly<{
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}>;

/**
 * Who follows redirects:
 * - 'client': we ask fetch for the redirect itself (`redirect: 'manual'`) and follow `Location`
 *   ourselves, so we can stop after `maxRedirects`. Node's fetch and expo/fetch hand us the real
 *   3xx reply.
 * - 'platform': browsers answer `redirect: 'manual'` with an opaque, status-0 reply that hides
 *   `Location`, so there the browser must follow (`redirect: 'follow'`) under its own limit (20).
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

const timeoutMessage = 'El servicio no respondio a tiempo.';
const tooLargeMessage = 'Respuesta demasiado grande.';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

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
 * no cookie is sent or kept (`credentials: 'omit'`) and nothing is retried; network failures come
 * through as the runtime raised them. A reply that takes longer than `requestTimeoutMs` fails with
 * a `CatalogError`, and the request is aborted so that no connection is left open.
 */
export async function sendRequest(
  fetchImpl: FetchLike,
  request: HttpRequest,
  redirects: RedirectPolicy,
): Promise<HttpReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles the call even if a fetch were to ignore the abort.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new CatalogError(timeoutMessage));
      controller.abort();
    }, requestTimeoutMs);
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
  let headers: Record<string, string> = { ...request.headers };

  for (let hop = 0; ; hop++) {
    const response = await fetchImpl(url, {
      method,
      headers,
      body,
      cache: 'no-store',
      credentials: 'omit',
      redirect: redirects === 'client' ? 'manual' : 'follow',
      signal,
    });

    if (redirects === 'client' && response.type === 'opaqueredirect') {
      throw new TypeError(`Redirect from ${url} cannot be followed by this client`);
    }
    const location = redirectStatuses.has(response.status)
      ? response.headers.get('location')
      : null;
    if (redirects === 'platform' || location === null) {
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: await readBody(response),
      };
    }

    discardBody(response);
    if (hop >= maxRedirects) {
      throw new TypeError(`Too many redirects (more than ${maxRedirects}) from ${request.url}`);
    }
    const from = new URL(url);
    const to = new URL(location, from);
    if (to.protocol !== 'https:' && to.protocol !== 'http:') {
      throw new TypeError(`Redirect to unsupported URL ${to.href}`);
    }
    // What left over https never goes on in the clear.
    if (from.protocol === 'https:' && to.protocol === 'http:') {
      throw new TypeError(`Redirect from https to http refused: ${to.href}`);
    }
    // As fetch does: 303 always, and 301/302 after a POST, continue as a GET without the body.
    if (
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && method === 'POST')
    ) {
      method = 'GET';
      body = undefined;
      delete headers['content-type'];
    }
    // The bearer token is for the catalog service only; never hand it to another origin.
    if (originOf(to) !== originOf(from)) {
      const { authorization: _dropped, ...rest } = headers;
      headers = rest;
    }
    url = to.href;
  }
}
