import { CatalogApi } from '../catalog/CatalogApi';

export type Endpoint = 'redeem' | 'status' | 'search';

/** What the fake service answers: a JSON reply, or an Error that the fetch rejects with. */
export type FakeReply = { status?: number; json?: unknown; text?: string } | Error;

export type ReceivedRequest = {
  endpoint: Endpoint;
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string | null;
};

type Handler = (request: ReceivedRequest) => FakeReply | Promise<FakeReply>;

const baseUrl = 'https://catalog.test/api/v1';

const paths: Record<string, Endpoint> = {
  '/api/v1/parental/access/redeem': 'redeem',
  '/api/v1/parental/access/status': 'status',
  '/api/v1/catalog/search': 'search',
};

export const goodCode = '123456';

/**
 * An in-memory catalog service behind a `fetch` function, for screen tests: it records every
 * request, answers with defaults, and lets a test script or hold back the next replies.
 */
export class FakeCatalogService {
  readonly requests: ReceivedRequest[] = [];
  private tokens = 0;
  private readonly queued: Record<Endpoint, Handler[]> = { redeem: [], status: [], search: [] };
  private readonly defaults: Record<Endpoint, Handler> = {
    redeem: (r) => {
      const code = (JSON.parse(r.body ?? '{}') as { code?: string }).code;
      if (code !== goodCode) return { status: 401, text: 'unknown code' };
      this.tokens += 1;
      return { json: { accessToken: `token-${this.tokens}`, expiresAt: '2030-02-03T09:05:00Z' } };
    },
    status: () => ({ json: { valid: true, remainingSeconds: 300 } }),
    search: () => ({ json: { tracks: [] } }),
  };

  readonly api = new CatalogApi({ baseUrl, fetch: (url, init) => this.fetch(url, init) });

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
    return this.requests.filter((r) => r.endpoint === endpoint).length;
  }

  private async fetch(input: string, init: RequestInit): Promise<Response> {
    const url = new URL(input);
    const endpoint = paths[url.pathname];
    if (endpoint === undefined) return new Response('not found', { status: 404 });
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const request: ReceivedRequest = {
      endpoint,
      method: init.method ?? 'GET',
      url,
      headers,
      body: bodyText(init.body),
    };
    this.requests.push(request);
    const handler = this.queued[endpoint].shift() ?? this.defaults[endpoint];
    const reply = await handler(request);
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? JSON.stringify(reply.json ?? {});
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }
}

function bodyText(body: RequestInit['body']): string | null {
  if (body == null) return null;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer)
    return new TextDecoder().decode(body);
  throw new Error('FakeCatalogService reads only string and byte bodies');
}
