import { randomBytes, randomInt } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyError, FastifyReply } from 'fastify';

import { apiRoot } from '../../src/catalog/apiPaths';
import { demoCatalogPort } from '../../src/catalog/defaultCatalogBaseUrl';
import { apiMount, apiRoutes } from './api';
import { Catalog, loadCatalogFile, parseCatalog } from './catalog';
import type { TrackRecord } from './catalog';
import { controlRoutes } from './control';
import { jsonType, Pauses } from './faultHooks';
import { FaultBoard, parseFault } from './faults';
import type { Fault, FaultEndpoint } from './faults';
import { GuessLimit } from './GuessLimit';
import { isWildcard, networkAddresses, ownHostHeaders } from './hosts';
import { hostForUrl } from './loopback';
import { ClipFolder, mediaRoutes } from './media';
import { PeerConnections } from './PeerConnections';
import { RequestLog } from './requestLog';
import type { RecordedRequest } from './requestLog';
import { replyHeaderLines, withReplyHeaders } from './securityHeaders';
import { SessionStore } from './SessionStore';
import type { ExpireTarget } from './SessionStore';
import { webRoutes } from './web';

export type { Fault, FaultEndpoint } from './faults';
export type { RecordedRequest } from './requestLog';

export const defaultPort = demoCatalogPort;
export const defaultSessionTtlSeconds = 600;
const defaultWebRoot = path.resolve(__dirname, '..', '..', 'dist');

export type CatalogServerOptions = Readonly<{
  /** Address to listen on. Default 127.0.0.1; "0.0.0.0" offers the server to the local network. */
  host?: string;
  /** Default 8787; 0 picks a free port (read it back from `port` / `origin`). */
  port?: number;
  /** Access codes accepted besides the fresh random one (six digits each). */
  codes?: readonly string[];
  /** Lifetime of a session from its redemption. Default 600. */
  sessionTtlSeconds?: number;
  /** Exported web build served at "/". Default: dist/ at the repository root. */
  webRoot?: string;
  /**
   * Origin written into preview URLs ("http://192.168.1.20:8787"); requests may name its host.
   * Default: the server's own origin; on a wildcard address, its first network address.
   */
  publicOrigin?: string;
  /** Opens the control API under /__control/ (loopback clients only). Default false. */
  faults?: boolean;
  /** A catalog file (`{"tracks": [...]}`) or the tracks themselves. Default: catalog.json here. */
  catalog?: string | readonly TrackRecord[];
  /** Receives one line per request. Default: no logging. */
  log?: (line: string) => void;
  /** Clock for session expiry, in epoch milliseconds. Default Date.now. */
  now?: () => number;
  /**
   * Monotonic clock for the wrong-code window, in milliseconds from any start. Default
   * performance.now, so that setting the wall clock neither ends nor stretches a lock-out.
   */
  clock?: () => number;
  /** Limits on slow or idle clients; tests shorten them. */
  limits?: Partial<ConnectionLimits>;
  /**
   * The address a connection is counted under, from the one it came from. Default: that one.
   * Tests let loopback addresses stand in for a network's (say, IPv6 ones in one /64).
   */
  peerAddress?: (remoteAddress: string) => string;
}>;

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

export type CatalogServer = Readonly<{
  /** "http://127.0.0.1:8787/" */
  url: string;
  /** "http://127.0.0.1:8787" */
  origin: string;
  /** "http://127.0.0.1:8787/api/v1", what the app calls `catalogBaseUrl`. */
  apiBaseUrl: string;
  host: string;
  port: number;
  /** The fresh random code of this run. */
  code: string;
  /** Every accepted code, `code` first. */
  codes: readonly string[];
  webRoot: string;
  faultsEnabled: boolean;
  /**
   * What control requests send as `x-control-token` (fresh at every start; printed by main.ts).
   * Undefined without `faults`.
   */
  controlToken: string | undefined;
  /** Names of the generated preview clips, served under /media/. */
  clips: readonly string[];
  mediaUrl(name: string): string;
  /**
   * The same switches as the control API, for tests that run the server in-process. They work
   * with or without `faults: true`, which only decides whether /__control/ is reachable over HTTP.
   */
  setFault(endpoint: FaultEndpoint, fault: Fault): void;
  clearFaults(endpoint?: FaultEndpoint): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Ends sessions at once; returns how many were ended. */
  expireSessions(target: ExpireTarget): number;
  /** Lifetime of sessions redeemed from now on; `null` goes back to the configured one. */
  setSessionTtl(seconds: number | null): void;
  /** Wrong codes an address may send per window from now on; `null` goes back to the default. */
  setGuessLimit(wrongCodes: number | null): void;
  /** Clears faults, recorded requests, counted wrong codes and both overrides; sessions stay. */
  reset(): void;
  close(): Promise<void>;
}>;

function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function hostHeaderCount(rawHeaders: readonly string[]): number {
  let n = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === 'host') n++;
  }
  return n;
}

/**
 * For a request in absolute form (`GET http://host/path`), the Host header is ignored and the
 * target's host used instead (RFC 9112, 3.2.2); the path is routed as usual.
 */
function originForm(req: http.IncomingMessage): string {
  const url = req.url ?? '/';
  if (url.startsWith('/')) return url;
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^#]*)/i.exec(url);
  if (!absolute) return url;
  const authority = absolute[1] ?? '';
  req.headers.host = authority.slice(authority.lastIndexOf('@') + 1);
  const rest = absolute[2] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/**
 * Answers a request that could not be parsed, as the framework would (408 for one that took too
 * long, 431 for headers past node's limit, 400 otherwise), with the headers every reply carries.
 */
function clientErrorReply(headerLines: string) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request took too long']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'headers too large']
          : [400, 'malformed request'];
    const body = JSON.stringify({ error: message });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
          `content-type: ${jsonType}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
          `cache-control: no-store\r\nconnection: close\r\n${headerLines}\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * Starts the demo catalog service and resolves once it is listening. See README.md in this folder
 * for the endpoints, the demo catalog and the control API.
 */
export async function startCatalogServer(
  options: CatalogServerOptions = {},
): Promise<CatalogServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const clock = options.clock ?? (() => performance.now());
  const limits = { ...defaultLimits, ...options.limits };
  const webRoot = path.resolve(options.webRoot ?? defaultWebRoot);
  const faultsEnabled = options.faults ?? false;
  const sessions = new SessionStore(options.sessionTtlSeconds ?? defaultSessionTtlSeconds, now);
  const publicOrigin = options.publicOrigin?.replace(/\/+$/, '');
  if (publicOrigin !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(publicOrigin)) {
    throw new Error(`publicOrigin must look like http://host:port, not ${options.publicOrigin}`);
  }

  const code = randomCode();
  const extraCodes = options.codes ?? [];
  for (const c of extraCodes) {
    if (!/^\d{6}$/.test(c)) throw new Error(`access codes are six digits: "${c}"`);
  }
  const codes = [...new Set([code, ...extraCodes])];

  const tracks =
    typeof options.catalog === 'string' || options.catalog === undefined
      ? loadCatalogFile(options.catalog)
      : parseCatalog({ tracks: options.catalog });

  const faults = new FaultBoard();
  const guesses = new GuessLimit(clock);
  const controlToken = faultsEnabled ? randomBytes(18).toString('base64url') : undefined;
  const pauses = new Pauses();
  const requestLog = new RequestLog(now, options.log);
  const clips = new ClipFolder();
  const peers = new PeerConnections(limits);
  const peerAddress = options.peerAddress ?? ((address: string) => address);

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false } },
    // Fastify's own time-outs apply to the server it makes; this one gets them here.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: limits.headersMs,
          requestTimeout: limits.requestMs,
          keepAliveTimeout: limits.keepAliveMs,
          // How often the two time-outs above are checked: at Node's 30 s they are only coarse.
          connectionsCheckingInterval: Math.min(1000, limits.headersMs),
          // Answered below, with the headers every reply carries, rather than bare.
          requireHostHeader: false,
        },
        requestLog.around(withReplyHeaders(handler)),
      );
      server.timeout = limits.idleMs;
      server.maxRequestsPerSocket = limits.requestsPerConnection;
      // Node's own maxConnections would count the connections it turns away until they are gone.
      server.prependListener('connection', (socket: Socket) =>
        peers.admit(socket, peerAddress(socket.remoteAddress ?? '')),
      );
      return server;
    },
    rewriteUrl: originForm,
    clientErrorHandler: clientErrorReply(replyHeaderLines()),
    // A path that is not valid percent-encoding.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).header('cache-control', 'no-store').send({ error: 'bad path' });
    },
  });

  // Known once the server listens; requests (which all come later) read them.
  let ownHosts = new Set<string>();
  let mediaOrigin = '';

  app.addHook('onRequest', async (request) => {
    // Node keeps the first of several Host headers; which one a proxy in front would have used
    // is anyone's guess, so such a request is refused.
    const hosts = hostHeaderCount(request.raw.rawHeaders);
    if (hosts > 1) throw httpError(400, 'more than one Host');
    // HTTP/1.1 asks every request for one, even one in absolute form.
    if (hosts === 0) throw httpError(400, 'no Host');
    if (!ownHosts.has((request.headers.host ?? '').toLowerCase())) {
      throw httpError(421, 'this server does not answer for that host');
    }
    if (/%00/i.test(request.url)) throw httpError(400, 'bad path');
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) options.log?.(`error while answering: ${error.message}`);
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .type(jsonType)
      .send({ error: status >= 500 ? 'internal error' : error.message });
  });

  const api = {
    catalog: new Catalog(tracks),
    acceptedCodes: new Set(codes),
    sessions,
    guesses,
    faults,
    pauses,
    get mediaOrigin() {
      return mediaOrigin;
    },
    recordBody: (raw: http.IncomingMessage, text: string) => requestLog.recordBody(raw, text),
  };
  await app.register(apiRoutes(api), { prefix: apiMount });
  await app.register(mediaRoutes(clips, faults, pauses), { prefix: '/media' });
  await app.register(
    controlRoutes({
      enabled: faultsEnabled,
      token: controlToken,
      faults,
      sessions,
      guesses,
      log: requestLog,
    }),
    { prefix: '/__control' },
  );
  await app.register(webRoutes(webRoot, () => mediaOrigin));

  try {
    await app.listen({ port: options.port ?? defaultPort, host });
  } catch (error) {
    clips.remove();
    throw error;
  }

  const port = (app.server.address() as AddressInfo).port;
  // A wildcard address is not somewhere to send a browser; this machine is.
  const localHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const origin = `http://${hostForUrl(localHost)}:${port}`;
  const networkAddress = networkAddresses(host)[0];
  mediaOrigin =
    publicOrigin ??
    (isWildcard(host) && networkAddress ? `http://${hostForUrl(networkAddress)}:${port}` : origin);
  ownHosts = ownHostHeaders(host, port, publicOrigin);

  let closing: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    origin,
    apiBaseUrl: `${origin}${apiRoot}`,
    host,
    port,
    code,
    codes,
    webRoot,
    faultsEnabled,
    controlToken,
    clips: [...clips.names],
    mediaUrl: (name) => `${mediaOrigin}/media/${name}`,
    setFault: (endpoint, fault) => faults.set(endpoint, parseFault(fault)),
    clearFaults: (endpoint) => faults.clear(endpoint),
    requests: () => requestLog.requests(),
    clearRequests: () => requestLog.clearRequests(),
    expireSessions: (target) => sessions.expire(target),
    setSessionTtl: (seconds) => sessions.setTtl(seconds),
    setGuessLimit: (wrongCodes) => guesses.setWrongCodes(wrongCodes),
    reset: () => {
      faults.clear();
      requestLog.clearRequests();
      sessions.setTtl(null);
      guesses.setWrongCodes(null);
      guesses.clear();
    },
    close: () => {
      closing ??= (async () => {
        pauses.endAll();
        await app.close();
        clips.remove();
      })();
      return closing;
    },
  };
}
