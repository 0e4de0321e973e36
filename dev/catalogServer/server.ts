import { randomBytes, randomInt } from 'node:crypto';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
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
import {
  type ConnectionLimits,
  clientErrorReply,
  defaultLimits,
  hostGuard,
  limitedServer,
  originForm,
  withRequestGuards,
} from './httpGuards';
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
export { defaultLimits } from './httpGuards';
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
  const headerLines = replyHeaderLines();

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false } },
    // Fastify's own time-outs apply to the server it makes; this one gets them here.
    serverFactory: (handler) =>
      limitedServer(
        requestLog.around(withReplyHeaders(withRequestGuards(handler))),
        limits,
        headerLines,
        (socket) => peers.admit(socket, peerAddress(socket.remoteAddress ?? '')),
      ),
    rewriteUrl: originForm,
    clientErrorHandler: clientErrorReply(headerLines),
    // A path that is not valid percent-encoding.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).header('cache-control', 'no-store').send({ error: 'bad path' });
    },
  });

  // Known once the server listens; requests (which all come later) read them.
  let ownHosts = new Set<string>();
  let mediaOrigin = '';

  app.addHook(
    'onRequest',
    hostGuard(() => ownHosts),
  );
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
