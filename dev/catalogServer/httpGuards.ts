/**
 * What the demo service checks of a request before any route sees it, at the level of HTTP itself:
 * the connection limits of its server, the request target, the method, the Host header, and the
 * replies to requests that never reach the framework (one it cannot parse, a CONNECT).
 */
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import { jsonType } from './faultHooks';

export type ConnectionLimits = Readonly<{
  /** Time from a connection's first byte (or its previous reply) to a request's last header. */
  headersMs: number;
  /** Time from a request's first byte to the last byte of its body. */
  requestMs: number;
  /** A kept-alive connection with no request in flight is closed after this long. */
  keepAliveMs: number;
  /** A connection that neither sends nor takes a byte for this long is closed; above the longest fault delay. */
  idleMs: number;
  /** Requests one connection may carry before it is closed. */
  requestsPerConnection: number;
  /** Open connections at once; more are closed as they arrive. */
  connections: number;
  /** Open connections at once from one peer (an IPv4 address, or an IPv6 /64). */
  connectionsPerPeer: number;
  /** A connection that has sent nothing this long after it opened is closed. */
  firstByteMs: number;
}>;

export const defaultLimits: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 150_000,
  requestsPerConnection: 1000,
  connections: 1000,
  // A browser opens six at a time to one host; one peer can hold a tenth of the total, no more.
  connectionsPerPeer: 100,
  firstByteMs: 5_000,
};

/** Every method some route answers (with a reply of its own, a 405 included). */
const servedMethods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);
/** What the API, the page and the clips take, for the `allow` of a method none of them serves. */
const allowed = 'GET, HEAD, POST, OPTIONS';

/** A reply written in full on the socket, with the headers every reply carries. */
function rawReply(status: number, message: string, headerLines: string, extra = ''): string {
  const body = JSON.stringify({ error: message });
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
    `content-type: ${jsonType}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
    `cache-control: no-store\r\n${extra}connection: close\r\n${headerLines}\r\n${body}`
  );
}

function endWith(socket: Duplex, reply: string): void {
  if (socket.writable) socket.write(reply);
  socket.destroy();
}

// A request line as HTTP writes one: a method token, a target, a version.
const requestLine = /^[!#$%&'*+.^_`|~0-9a-z-]+ [^\s]+ HTTP\/\d\.\d\r?\n/i;

/**
 * Answers a request that could not be parsed, as the framework would (408 for one that took too
 * long, 431 for headers past node's limit, 405 for a well-formed request with a method node does
 * not know, 400 otherwise), with the headers every reply carries.
 */
export function clientErrorReply(headerLines: string) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // Node hands over the bytes it could not parse (Fastify's types say otherwise).
    const packet = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '';
    const unknownMethod = error.code === 'HPE_INVALID_METHOD' && requestLine.test(packet);
    const [status, message, extra] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request took too long']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'headers too large']
          : unknownMethod
            ? [405, 'method not allowed', `allow: ${allowed}\r\n`]
            : [400, 'malformed request'];
    endWith(socket, rawReply(status, message, headerLines, extra));
  };
}

/**
 * Answers CONNECT, which node hands to a listener of its own rather than to the request handler
 * (and, without one, drops unanswered): this is no proxy, so it is refused like any method the
 * service does not serve.
 */
function connectReply(headerLines: string) {
  return (_request: IncomingMessage, socket: Duplex): void =>
    endWith(socket, rawReply(405, 'method not allowed', headerLines, `allow: ${allowed}\r\n`));
}

/**
 * Why a request target in absolute form (`GET http://host/path`, as to a proxy) is refused, or
 * null when it is not refused. Only http(s) names this service, and a target with userinfo would
 * have its host read past an "@" that the client may have meant otherwise.
 */
function targetProblem(target: string): string | null {
  if (target.startsWith('/') || target === '*') return null;
  const absolute = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(target);
  if (absolute === null) return 'bad request target';
  const scheme = absolute[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return 'not an http(s) target';
  if ((absolute[2] ?? '').includes('@')) return 'userinfo in the target';
  return null;
}

/**
 * Refuses, before the framework routes it, a request whose method no route serves (405) or whose
 * target in absolute form names something other than this service's kind of URL (400). The reply
 * headers are already set (see `withReplyHeaders`).
 */
export function withRequestGuards(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const served = servedMethods.has(req.method ?? 'GET');
    const problem = served ? targetProblem(req.url ?? '/') : 'method not allowed';
    if (problem === null) {
      handler(req, res);
      return;
    }
    if (!served) res.setHeader('allow', allowed);
    res.writeHead(served ? 400 : 405, { 'content-type': jsonType, 'cache-control': 'no-store' });
    res.end(JSON.stringify({ error: problem }));
  };
}

/**
 * The node server under the framework: its time-outs and request cap from `limits`, `admit` for
 * each new connection, CONNECT answered, and the guards above in front of `handler`.
 */
export function limitedServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  limits: ConnectionLimits,
  headerLines: string,
  admit: (socket: Socket) => void,
): http.Server {
  const server = http.createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      // How often the two time-outs above are checked: at Node's 30 s they are only coarse.
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
      // Answered by the hook below, with the headers every reply carries, rather than bare.
      requireHostHeader: false,
    },
    handler,
  );
  server.timeout = limits.idleMs;
  server.maxRequestsPerSocket = limits.requestsPerConnection;
  // Node's own maxConnections would count the connections it turns away until they are gone.
  server.prependListener('connection', admit);
  server.on('connect', connectReply(headerLines));
  return server;
}

/**
 * For a request in absolute form (`GET http://host/path`), the Host header is ignored and the
 * target's host used instead (RFC 9112, 3.2.2); the path is routed as usual.
 */
export function originForm(req: IncomingMessage): string {
  const url = req.url ?? '/';
  if (url.startsWith('/')) return url;
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!absolute) return url;
  req.headers.host = absolute[1] ?? '';
  const rest = absolute[2] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

function hostHeaderCount(rawHeaders: readonly string[]): number {
  let n = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === 'host') n++;
  }
  return n;
}

function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * The Host checks of every request, as an `onRequest` hook. `ownHosts` is read at each request:
 * the names are known only once the server listens.
 */
export function hostGuard(ownHosts: () => ReadonlySet<string>) {
  return async (request: FastifyRequest): Promise<void> => {
    // Node keeps the first of several Host headers; which one a proxy in front would have used
    // is anyone's guess, so such a request is refused.
    const hosts = hostHeaderCount(request.raw.rawHeaders);
    if (hosts > 1) throw httpError(400, 'more than one Host');
    // HTTP/1.1 asks every request for one, even one in absolute form.
    if (hosts === 0) throw httpError(400, 'no Host');
    if (!ownHosts().has((request.headers.host ?? '').toLowerCase())) {
      throw httpError(421, 'this server does not answer for that host');
    }
    if (/%00/i.test(request.url)) throw httpError(400, 'bad path');
  };
}
