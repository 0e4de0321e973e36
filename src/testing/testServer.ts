import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ReceivedRequest } from './ReceivedRequest';

export type Reply = Readonly<{
  status?: number;
  headers?: Readonly<Record<string, string | string[]>>;
  body?: string | Buffer;
  /** Send the status, headers and body, then never end the reply. */
  stall?: boolean;
}>;

/** A reply, or `neverAnswer`: the request is kept open and nothing is ever sent. */
type Handler = (request: ReceivedRequest) => Reply | typeof neverAnswer;

/** What a handler gives back to keep a request waiting for ever (until the client gives up). */
export const neverAnswer = Symbol('neverAnswer');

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
  /** Requests left without a (complete) reply whose client has not yet hung up. */
  heldOpen(): number;
  close(): Promise<void>;
}>;

/** A JSON reply; `body` is serialised unless it is already a string or bytes. */
export function json(body: unknown, status = 200, contentType = 'application/json'): Reply {
  const text = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': contentType }, body: text };
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  let held = 0;
  let handler: Handler = () => ({ status: 404, body: 'not found' });
  let origin = '';

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: new URL(req.url ?? '/', origin),
        headers: headerRecord(req),
        rawHeaders: req.rawHeaders,
        body: bytes.length === 0 ? null : bytes.toString('utf8'),
        bytes,
      };
      requests.push(received);
      let reply: Reply | typeof neverAnswer;
      try {
        reply = handler(received);
      } catch (e) {
        reply = { status: 599, body: String(e) };
      }
      if (reply === neverAnswer || reply.stall) {
        held += 1;
        res.on('close', () => (held -= 1));
      }
      if (reply === neverAnswer) return;
      res.writeHead(reply.status ?? 200, reply.headers);
      if (reply.stall) res.write(reply.body ?? '');
      else res.end(reply.body);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: `${origin}/api/v1`,
    requests,
    handle(h) {
      handler = h;
    },
    route(routes) {
      handler = (request) => {
        const path = request.url.pathname;
        const r = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : undefined;
        if (r === undefined) return { status: 404, body: `no route for ${path}` };
        return typeof r === 'function' ? r(request) : r;
      };
    },
    heldOpen: () => held,
    close() {
      // fetch keeps connections alive; cut them so Jest sees no open handles.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((err) => (err ? reject(err) : resolve())),
      );
    },
  };
}
