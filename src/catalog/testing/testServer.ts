import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the server received it. */
export type ReceivedRequest = Readonly<{
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  /** Header names and values in the order and case they arrived. */
  rawHeaders: readonly string[];
  headers: IncomingMessage['headers'];
  body: Buffer;
}>;

export type Reply = Readonly<{
  status?: number;
  headers?: Readonly<Record<string, string>>;
  body?: string | Buffer;
}>;

export type Handler = (request: ReceivedRequest) => Reply;

/**
 * A real HTTP server on 127.0.0.1 (a free port) that records every request and answers it with the
 * current handler (by default 404).
 */
export type TestServer = Readonly<{
  /** e.g. http://127.0.0.1:54321 */
  origin: string;
  baseUrl: string;
  requests: ReceivedRequest[];
  handle(handler: Handler): void;
  /** Answers each request to `path` (without query) with the reply; other paths get 404. */
  route(routes: Readonly<Record<string, Reply | Handler>>): void;
  close(): Promise<void>;
}>;

/** A JSON reply; `body` is serialised unless it is already a string or bytes. */
export function json(body: unknown, status = 200, contentType = 'application/json'): Reply {
  const text = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': contentType }, body: text };
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: 'not found' });

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      let reply: Reply;
      try {
        reply = handler(received);
      } catch (e) {
        reply = { status: 599, body: String(e) };
      }
      res.writeHead(reply.status ?? 200, reply.headers);
      res.end(reply.body);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: `${origin}/api/v1`,
    requests,
    handle(h) {
      handler = h;
    },
    route(routes) {
      handler = (request) => {
        const path = request.url.split('?')[0] ?? '';
        const r = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : undefined;
        if (r === undefined) return { status: 404, body: `no route for ${path}` };
        return typeof r === 'function' ? r(request) : r;
      };
    },
    close() {
      // fetch keeps connections alive; cut them so Jest sees no open handles.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((err) => (err ? reject(err) : resolve())),
      );
    },
  };
}
