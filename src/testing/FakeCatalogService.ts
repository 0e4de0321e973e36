import { apiRoot, type ApiEndpoint, servicePath } from '../catalog/apiPaths';
import { CatalogApi } from '../catalog/CatalogApi';
import { appForeground } from '../platform/appForeground';
import type { ReceivedRequest } from './ReceivedRequest';

export type Endpoint = ApiEndpoint;

/** What the fake service answers: a JSON reply, or an Error that the fetch rejects with. */
export type FakeReply = { status?: number; json?: unknown; text?: string } | Error;

type Handler = (request: ReceivedRequest) => FakeReply | Promise<FakeReply>;

const baseUrl = `https://catalog.test${apiRoot}`;

const endpoints: readonly Endpoint[] = ['redeem', 'status', 'search'];
const paths = new Map(endpoints.map((endpoint) => [servicePath(endpoint), endpoint]));

export const goodCode = '123456';
/** Another code the service accepts, for two redemptions at once. */
export const secondGoodCode = '112233';

function endpointOf(request: ReceivedRequest): Endpoint | undefined {
  return paths.get(request.url.pathname);
}

/**
 * An in-memory catalog service behind a `fetch` function, for screen tests: it records every
 * request, answers with defaults, and lets a test script or hold back the next replies. Like a
 * real server, it lets go of a request whose client gave up (its signal aborted).
 */
export class FakeCatalogService {
  readonly requests: ReceivedRequest[] = [];
  private tokens = 0;
  private readonly queued: Record<Endpoint, Handler[]> = { redeem: [], status: [], search: [] };
  private readonly defaults: Record<Endpoint, Handler> = {
    redeem: (r) => {
      const code = (JSON.parse(r.body ?? '{}') as { code?: string }).code;
      if (code !== goodCode && code !== secondGoodCode)
        return { status: 401, text: 'unknown code' };
      this.tokens += 1;
      return { json: { accessToken: `token-${this.tokens}`, expiresAt: '2030-02-03T09:05:00Z' } };
    },
    status: () => ({ json: { valid: true, remainingSeconds: 300 } }),
    search: () => ({ json: { tracks: [] } }),
  };

  readonly api = new CatalogApi({
    baseUrl,
    fetch: (url, init) => this.fetch(url, init),
    redirects: 'client',
    // As the app's own client: time-outs count only the time the app is in the foreground.
    clock: appForeground,
  });

  /** Answers the next request to `endpoint` with `reply` (once). */
  next(endpoint: Endpoint, reply: FakeReply | Handler): this {
    this.queued[endpoint].push(typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Answers every later request to `endpoint` with `reply`, once the queued ones are used. */
  always(endpoint: Endpoint, reply: FakeReply | Handler): this {
    this.defaults[endpoint] = typeof reply === 'function' ? reply : () => reply;
    return this;
  }

  /** Holds the next request to `endpoint` until the test calls the returned function. */
  hold(endpoint: Endpoint): (reply?: FakeReply) => void {
    let release: (reply: FakeReply) => void = () => {};
    const waiting = new Promise<FakeReply>((resolve) => {
      release = resolve;
    });
    this.next(endpoint, async (request) => {
      const reply = await waiting;
      return reply ?? (await this.defaults[endpoint](request));
    });
    return (reply?: FakeReply) => release(reply as FakeReply);
  }

  count(endpoint: Endpoint): number {
    return this.requests.filter((r) => endpointOf(r) === endpoint).length;
  }

  private async fetch(input: string, init: RequestInit): Promise<Response> {
    const url = new URL(input);
    const endpoint = paths.get(url.pathname);
    if (endpoint === undefined) return new Response('not found', { status: 404 });
    const headers: Record<string, string> = {};
    const rawHeaders: string[] = [];
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
      rawHeaders.push(key, value);
    });
    const bytes = bodyBytes(init.body);
    const request: ReceivedRequest = {
      method: init.method ?? 'GET',
      url,
      headers,
      rawHeaders,
      body: bytes.length === 0 ? null : new TextDecoder().decode(bytes),
      bytes,
    };
    this.requests.push(request);
    const handler = this.queued[endpoint].shift() ?? this.defaults[endpoint];
    const reply = await untilAborted(Promise.resolve(handler(request)), init.signal);
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? JSON.stringify(reply.json ?? {});
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }
}

/** The reply, or the AbortError that fetch rejects with once the client aborts. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return reply;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('This operation was aborted', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

function bodyBytes(body: RequestInit['body']): Uint8Array {
  if (body == null) return new Uint8Array(0);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  throw new Error('FakeCatalogService reads only string and byte bodies');
}
