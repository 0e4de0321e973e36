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

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.arrayBuffer();
  } catch {
    // The hop is over either way; its body was never going to be read.
  }
}

/**
 * Sends one request and reads the whole reply as bytes. Nothing is cached (`cache: 'no-store'`)
 * and nothing is retried; network failures come through as the runtime raised them.
 */
export async function sendRequest(
  fetchImpl: FetchLike,
  request: HttpRequest,
  redirects: RedirectPolicy,
): Promise<HttpReply> {
  let { method, url, body } = request;
  let headers: Record<string, string> = { ...request.headers };

  for (let hop = 0; ; hop++) {
    const response = await fetchImpl(url, {
      method,
      headers,
      body,
      cache: 'no-store',
      redirect: redirects === 'client' ? 'manual' : 'follow',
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
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    }

    await discardBody(response);
    if (hop >= maxRedirects) {
      throw new TypeError(`Too many redirects (more than ${maxRedirects}) from ${request.url}`);
    }
    const from = new URL(url);
    const to = new URL(location, from);
    if (to.protocol !== 'https:' && to.protocol !== 'http:') {
      throw new TypeError(`Redirect to unsupported URL ${to.href}`);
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
