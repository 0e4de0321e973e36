import { createHash, randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { URLSearchParams } from 'node:url';
import { TextDecoder } from 'node:util';

import serveHandler from 'serve-handler';

import { parseByteRange } from './byteRange';
import {
  Catalog,
  defaultSearchLimit,
  loadCatalogFile,
  maxSearchLimit,
  parseCatalog,
  trackForReply,
} from './catalog';
import type { TrackRecord } from './catalog';
import { demoClips } from './demoClips';
import { encodeText, FaultBoard, isFaultEndpoint, parseFault } from './faults';
import type { Fault, FaultEndpoint } from './faults';
import { hostForUrl, isLoopbackAddress, isLoopbackOrigin } from './loopback';
import { SessionStore } from './SessionStore';
import type { ExpireTarget } from './SessionStore';

export type { Fault, FaultEndpoint } from './faults';
export type { TrackRecord } from './catalog';
export type { ExpireTarget } from './SessionStore';

export const defaultPort = 8787;
export const defaultSessionTtlSeconds = 600;
export const defaultWebRoot = path.resolve(__dirname, '..', '..', 'dist');
export const apiPrefix = '/api/v1';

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
   * Origin written into preview URLs ("http://192.168.1.20:8787"). Default: taken from each
   * request's Host header, so the URLs work from wherever the client reached the server.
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
}>;

/** A request as the control API reports it. The authorization and cookie headers are left out. */
export type RecordedRequest = {
  method: string;
  /** Path as sent, without the query. */
  path: string;
  /** The raw query with its "?" (like `location.search`), or "" when there is none. */
  query: string;
  headers: Record<string, string | string[]>;
  /** Arrival, ISO 8601. */
  time: string;
  /** Status of the reply; absent while pending, or when the connection was dropped. */
  status?: number;
  /** Request body as UTF-8 text, for requests the server reads a body from (redeem). */
  body?: string;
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
  /** Clears faults, recorded requests and the TTL override; sessions stay. */
  reset(): void;
  close(): Promise<void>;
}>;

type JsonReply = { status: number; json: unknown; headers?: Record<string, string> };

type Ctx = {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  path: string;
  query: string;
  record: RecordedRequest | undefined;
};

class BodyTooLarge extends Error {}

const maxBodyBytes = 16 * 1024;
const maxRecordedRequests = 500;
const jsonType = 'application/json; charset=utf-8';
const validHost = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;
const utf8 = new TextDecoder('utf-8', { fatal: true });

type ApiEndpoint = Exclude<FaultEndpoint, 'media'>;

const apiRoutes = new Map<string, { endpoint: ApiEndpoint; method: 'GET' | 'POST' }>([
  [`${apiPrefix}/parental/access/redeem`, { endpoint: 'redeem', method: 'POST' }],
  [`${apiPrefix}/parental/access/status`, { endpoint: 'status', method: 'GET' }],
  [`${apiPrefix}/catalog/search`, { endpoint: 'search', method: 'GET' }],
]);

function under(p: string, prefix: string): boolean {
  return p === prefix || p.startsWith(`${prefix}/`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readJsonBody(ctx: Ctx): Promise<{ ok: true; value: unknown } | { ok: false }> {
  const bytes = await readBody(ctx.req);
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return { ok: false };
  }
  if (ctx.record) ctx.record.body = text;
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function send(
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  body: Buffer | string = '',
): void {
  if (res.destroyed || res.headersSent) return;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'content-length': bytes.length });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(res: http.ServerResponse, reply: JsonReply): void {
  send(
    res,
    reply.status,
    { 'content-type': jsonType, 'cache-control': 'no-store', ...reply.headers },
    JSON.stringify(reply.json),
  );
}

/** The reply an API endpoint would give, reshaped by a fault that does not replace it outright. */
function sendFaulted(res: http.ServerResponse, reply: JsonReply, fault: Fault | undefined): void {
  const status = fault?.status ?? reply.status;
  const text =
    fault?.body === undefined
      ? JSON.stringify(reply.json)
      : typeof fault.body === 'string'
        ? fault.body
        : JSON.stringify(fault.body);
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  const contentType = fault?.contentType === undefined ? jsonType : fault.contentType;
  if (contentType !== null) headers['content-type'] = contentType;
  send(res, status, headers, encodeText(text, fault?.encoding));
}

function sanitiseForLog(text: string): string {
  return text.replace(/[^\x21-\x7e]/g, (ch) => encodeURIComponent(ch));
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
  const log = options.log;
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
  const acceptedCodes = new Set(codes);

  const tracks =
    typeof options.catalog === 'string' || options.catalog === undefined
      ? loadCatalogFile(options.catalog)
      : parseCatalog({ tracks: options.catalog });
  const catalog = new Catalog(tracks);
  const clips = demoClips();
  const clipTags = new Map(
    [...clips].map(([name, wav]) => [
      name,
      `"${createHash('sha1').update(wav).digest('hex').slice(0, 20)}"`,
    ]),
  );

  const faults = new FaultBoard();
  let recorded: RecordedRequest[] = [];

  // Known once the server listens; only requests (which come later) read it.
  let origin = '';
  let closing: Promise<void> | undefined;
  const sockets = new Set<Socket>();
  const waits = new Set<{ timer: NodeJS.Timeout; done: (goOn: boolean) => void }>();

  /** Resolves true after `ms`, or false as soon as the server closes. */
  function pause(ms: number): Promise<boolean> {
    if (closing) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => entry.done(true), ms),
        done: (goOn: boolean) => {
          clearTimeout(entry.timer);
          waits.delete(entry);
          resolve(goOn);
        },
      };
      waits.add(entry);
    });
  }

  function originFromRequest(req: http.IncomingMessage): string {
    if (publicOrigin) return publicOrigin;
    const hostHeader = req.headers.host;
    return hostHeader && validHost.test(hostHeader) ? `http://${hostHeader}` : origin;
  }

  function tokenOf(req: http.IncomingMessage): string | undefined {
    const m = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? '');
    return m?.[1];
  }

  const unauthorized: JsonReply = {
    status: 401,
    json: { error: 'missing, unknown or expired session token' },
    headers: { 'www-authenticate': 'Bearer' },
  };

  async function redeem(ctx: Ctx): Promise<JsonReply> {
    const parsed = await readJsonBody(ctx);
    if (!parsed.ok) return { status: 400, json: { error: 'the body must be JSON' } };
    const body = parsed.value;
    if (!isPlainObject(body) || typeof body.code !== 'string') {
      return { status: 400, json: { error: 'the body must be an object with a "code" string' } };
    }
    if (!acceptedCodes.has(body.code)) {
      return { status: 401, json: { error: 'unknown access code' } };
    }
    return { status: 200, json: sessions.open() };
  }

  function status(ctx: Ctx): JsonReply {
    const remainingSeconds = sessions.secondsLeft(tokenOf(ctx.req));
    if (remainingSeconds === undefined) return unauthorized;
    return { status: 200, json: { valid: remainingSeconds > 0, remainingSeconds } };
  }

  function search(ctx: Ctx): JsonReply {
    // A session that has run out still has a status, but searches no more.
    if (!sessions.secondsLeft(tokenOf(ctx.req))) return unauthorized;
    const params = new URLSearchParams(ctx.query);
    const limitText = params.get('limit');
    let limit = defaultSearchLimit;
    if (limitText !== null && limitText !== '') {
      if (!/^\d+$/.test(limitText)) {
        return { status: 400, json: { error: '"limit" must be a whole number' } };
      }
      limit = Math.min(Number(limitText), maxSearchLimit);
    }
    const mediaOrigin = originFromRequest(ctx.req);
    const found = catalog.search(params.get('q') ?? '', limit);
    return { status: 200, json: { tracks: found.map((t) => trackForReply(t, mediaOrigin)) } };
  }

  const handlers: Record<ApiEndpoint, (ctx: Ctx) => JsonReply | Promise<JsonReply>> = {
    redeem,
    status,
    search,
  };

  /** Sets CORS headers for loopback origins; true when the request may go on. */
  function cors(ctx: Ctx, methods: string): boolean {
    const { req, res } = ctx;
    const requestOrigin = req.headers.origin;
    res.setHeader('vary', 'origin');
    const allowed = requestOrigin !== undefined && isLoopbackOrigin(requestOrigin);
    if (allowed) res.setHeader('access-control-allow-origin', requestOrigin);
    if (req.method !== 'OPTIONS') return true;
    if (requestOrigin !== undefined && !allowed) {
      send(res, 403, { 'content-type': 'text/plain; charset=utf-8' }, 'Origin not allowed.\n');
    } else {
      send(res, 204, {
        allow: methods,
        'access-control-allow-methods': methods,
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-max-age': '600',
        'cache-control': 'no-store',
      });
    }
    return false;
  }

  /** Runs the delay and drop parts of a fault; false when the request is finished with. */
  async function survive(ctx: Ctx, fault: Fault | undefined): Promise<boolean> {
    if (!fault) return true;
    if (fault.delayMs && !(await pause(fault.delayMs))) return false;
    if (ctx.res.destroyed) return false;
    if (fault.drop) {
      ctx.req.socket.destroy();
      return false;
    }
    return true;
  }

  async function handleApi(ctx: Ctx): Promise<void> {
    const route = apiRoutes.get(ctx.path);
    if (!cors(ctx, route ? `${route.method}, OPTIONS` : 'GET, POST, OPTIONS')) return;
    if (!route) return sendJson(ctx.res, { status: 404, json: { error: 'no such endpoint' } });
    if (ctx.req.method !== route.method) {
      return sendJson(ctx.res, {
        status: 405,
        json: { error: `use ${route.method}` },
        headers: { allow: `${route.method}, OPTIONS` },
      });
    }
    const fault = faults.take(route.endpoint);
    if (!(await survive(ctx, fault))) return;
    if (fault?.body !== undefined) {
      return sendFaulted(ctx.res, { status: 200, json: null }, fault);
    }
    let reply: JsonReply;
    try {
      reply = await handlers[route.endpoint](ctx);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      reply = { status: 413, json: { error: `bodies are limited to ${maxBodyBytes} bytes` } };
    }
    sendFaulted(ctx.res, reply, fault);
  }

  async function handleMedia(ctx: Ctx): Promise<void> {
    const { req, res } = ctx;
    if (!cors(ctx, 'GET, HEAD, OPTIONS')) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, { allow: 'GET, HEAD, OPTIONS' });
    }
    const fault = faults.take('media');
    if (!(await survive(ctx, fault))) return;
    if (fault?.body !== undefined) return sendFaulted(res, { status: 200, json: null }, fault);

    // The name is looked up as sent, never joined onto a directory.
    const name = ctx.path.slice('/media/'.length);
    const wav = clips.get(name);
    const etag = clipTags.get(name);
    if (!wav || !etag) {
      return send(
        res,
        fault?.status ?? 404,
        { 'content-type': 'text/plain; charset=utf-8' },
        'No such clip.\n',
      );
    }
    const headers: Record<string, string> = {
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
      etag,
    };
    // A range for an older version of the clip (If-Range) gets the whole current clip.
    const ifRange = req.headers['if-range'];
    const rangeHeader = ifRange === undefined || ifRange === etag ? req.headers.range : undefined;
    const range = parseByteRange(rangeHeader, wav.length);
    if (range.kind === 'unsatisfiable') {
      headers['content-range'] = `bytes */${wav.length}`;
      return send(res, fault?.status ?? 416, headers);
    }
    const contentType = fault?.contentType === undefined ? 'audio/wav' : fault.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    if (range.kind === 'part') {
      headers['content-range'] = `bytes ${range.start}-${range.end}/${wav.length}`;
      return send(res, fault?.status ?? 206, headers, wav.subarray(range.start, range.end + 1));
    }
    send(res, fault?.status ?? 200, headers, wav);
  }

  async function handleStatic(ctx: Ctx): Promise<void> {
    const { req, res } = ctx;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, { allow: 'GET, HEAD' });
    }
    if (!existsSync(path.join(webRoot, 'index.html'))) {
      return send(
        res,
        404,
        { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
        `Velzo demo catalog\n\nThere is no web build in ${webRoot} yet.\n` +
          'Run "npx expo export --platform web" at the repository root, then reload this page.\n' +
          `The catalog API is at ${apiPrefix}.\n`,
      );
    }
    // serve-handler resolves the path, refuses anything outside webRoot and ignores symlinks.
    await serveHandler(req, res, {
      public: webRoot,
      cleanUrls: false,
      directoryListing: false,
      symlinks: false,
      etag: true,
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers: [{ source: '**', headers: [{ key: 'Cache-Control', value: 'no-cache' }] }],
    });
  }

  function ttlReport(): { seconds: number; defaultSeconds: number } {
    return { seconds: sessions.ttlSeconds, defaultSeconds: sessions.defaultTtlSeconds };
  }

  async function handleControl(ctx: Ctx): Promise<void> {
    const { req, res } = ctx;
    const reply = (status: number, json: unknown): void => sendJson(res, { status, json });
    if (!faultsEnabled) return reply(404, { error: 'no such endpoint' });
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      return reply(403, { error: 'the control API answers this machine only' });
    }
    // Refuse pages of other sites: a browser always sends Origin on POST and DELETE, and a site
    // that rebinds its own name to 127.0.0.1 still shows that name in Host.
    const hostHeader = req.headers.host ?? '';
    const requestOrigin = req.headers.origin;
    if (
      !isLoopbackOrigin(`http://${hostHeader}`) ||
      (requestOrigin !== undefined && requestOrigin !== `http://${hostHeader}`)
    ) {
      return reply(403, { error: 'control requests must come from this machine, not a web page' });
    }
    const method = req.method ?? 'GET';
    const readObject = async (): Promise<Record<string, unknown> | undefined> => {
      try {
        const parsed = await readJsonBody({ ...ctx, record: undefined });
        return parsed.ok && isPlainObject(parsed.value) ? parsed.value : undefined;
      } catch (error) {
        if (error instanceof BodyTooLarge) return undefined;
        throw error;
      }
    };

    switch (`${method} ${ctx.path}`) {
      case 'GET /__control/faults':
        return reply(200, { faults: faults.list() });
      case 'POST /__control/faults': {
        const body = await readObject();
        if (!body) return reply(400, { error: 'the body must be a JSON object' });
        const { endpoint, ...rest } = body;
        if (!isFaultEndpoint(endpoint)) {
          return reply(400, { error: '"endpoint" must be redeem, status, search or media' });
        }
        try {
          faults.set(endpoint, parseFault(rest));
        } catch (error) {
          return reply(400, { error: (error as Error).message });
        }
        return reply(200, { faults: faults.list() });
      }
      case 'DELETE /__control/faults': {
        const endpoint = new URLSearchParams(ctx.query).get('endpoint');
        if (endpoint !== null && !isFaultEndpoint(endpoint)) {
          return reply(400, { error: '"endpoint" must be redeem, status, search or media' });
        }
        faults.clear(endpoint ?? undefined);
        return reply(200, { faults: faults.list() });
      }
      case 'GET /__control/requests':
        return reply(200, { requests: recorded });
      case 'DELETE /__control/requests':
        recorded = [];
        return reply(200, { requests: recorded });
      case 'POST /__control/sessions': {
        const body = await readObject();
        if (body?.all === true) return reply(200, { expired: sessions.expire({ all: true }) });
        if (typeof body?.token === 'string') {
          const n = sessions.expire({ token: body.token });
          return n ? reply(200, { expired: n }) : reply(404, { error: 'unknown token' });
        }
        return reply(400, { error: 'send {"token": "..."} or {"all": true}' });
      }
      case 'GET /__control/session-ttl':
        return reply(200, ttlReport());
      case 'POST /__control/session-ttl': {
        const seconds = (await readObject())?.seconds;
        if (!(seconds === null || (typeof seconds === 'number' && seconds >= 0))) {
          return reply(400, { error: 'send {"seconds": <number >= 0>} or {"seconds": null}' });
        }
        sessions.setTtl(seconds);
        return reply(200, ttlReport());
      }
      case 'DELETE /__control/session-ttl':
        sessions.setTtl(null);
        return reply(200, ttlReport());
      default:
        return reply(404, { error: 'no such control endpoint' });
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = performance.now();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const reqPath = q === -1 ? rawUrl : rawUrl.slice(0, q);
    const query = q === -1 ? '' : rawUrl.slice(q);
    const isControl = under(reqPath, '/__control');

    let record: RecordedRequest | undefined;
    if (!isControl) {
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined && name !== 'authorization' && name !== 'cookie') {
          headers[name] = value;
        }
      }
      record = {
        method: req.method ?? '',
        path: reqPath,
        query,
        headers,
        time: new Date(now()).toISOString(),
      };
      recorded.push(record);
      if (recorded.length > maxRecordedRequests)
        recorded.splice(0, recorded.length - maxRecordedRequests);
    }

    res.on('close', () => {
      const replied = res.writableFinished;
      if (record && replied) record.status = res.statusCode;
      // Never the query: it holds what the child searched for.
      log?.(
        `${new Date().toISOString()} ${req.method} ${sanitiseForLog(reqPath)} ` +
          `${replied ? res.statusCode : 'dropped'} ` +
          `${(performance.now() - started).toFixed(1)}ms`,
      );
    });

    const ctx: Ctx = { req, res, path: reqPath, query, record };
    try {
      if (isControl) await handleControl(ctx);
      else if (under(reqPath, '/api')) await handleApi(ctx);
      else if (reqPath.startsWith('/media/')) await handleMedia(ctx);
      else await handleStatic(ctx);
    } catch (error) {
      log?.(`error while answering ${req.method} ${sanitiseForLog(reqPath)}: ${String(error)}`);
      if (!res.headersSent) sendJson(res, { status: 500, json: { error: 'internal error' } });
      else res.destroy();
    }
  }

  const server = http.createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff');
    void handle(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultPort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const address = server.address() as AddressInfo;
  const port = address.port;
  // A wildcard address is not somewhere to send a browser; this machine is.
  const localHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  origin = `http://${hostForUrl(localHost)}:${port}`;

  return {
    url: `${origin}/`,
    origin,
    apiBaseUrl: `${origin}${apiPrefix}`,
    host,
    port,
    code,
    codes,
    webRoot,
    faultsEnabled,
    clips: [...clips.keys()],
    mediaUrl: (name) => `${publicOrigin ?? origin}/media/${name}`,
    setFault: (endpoint, fault) => faults.set(endpoint, parseFault(fault)),
    clearFaults: (endpoint) => faults.clear(endpoint),
    requests: () => recorded.map((r) => ({ ...r })),
    clearRequests: () => {
      recorded = [];
    },
    expireSessions: (target) => sessions.expire(target),
    setSessionTtl: (seconds) => sessions.setTtl(seconds),
    reset: () => {
      faults.clear();
      recorded = [];
      sessions.setTtl(null);
    },
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        for (const wait of [...waits]) wait.done(false);
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
