import net from 'node:net';

import { servicePath } from '../../src/catalog/apiPaths';
import { httpRequest } from './httpRequest';
import type { HttpReply, HttpRequestOptions } from './httpRequest';
import { startCatalogServer } from './server';
import type { CatalogServer, CatalogServerOptions } from './server';

/** Starts a server on a free loopback port, runs `run`, and always closes the server. */
export async function withServer<T>(
  options: CatalogServerOptions,
  run: (server: CatalogServer) => Promise<T>,
): Promise<T> {
  const server = await startCatalogServer({ port: 0, ...options, host: '127.0.0.1' });
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}

/** Control requests carry the server's token unless the test sends its own. */
function withControlToken(
  server: CatalogServer,
  rawPath: string,
  headers: Record<string, string>,
): Record<string, string> {
  if (!rawPath.startsWith('/__control') || server.controlToken === undefined) return headers;
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'x-control-token')) return headers;
  return { 'x-control-token': server.controlToken, ...headers };
}

export function get(
  server: CatalogServer,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<HttpReply> {
  return httpRequest(server.origin, rawPath, {
    headers: withControlToken(server, rawPath, headers),
  });
}

export function send(
  server: CatalogServer,
  method: string,
  rawPath: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<HttpReply> {
  const options: HttpRequestOptions = {
    method,
    headers: withControlToken(
      server,
      rawPath,
      body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    ),
    body:
      body === undefined || typeof body === 'string' || Buffer.isBuffer(body)
        ? body
        : JSON.stringify(body),
  };
  return httpRequest(server.origin, rawPath, options);
}

export function jsonOf(reply: HttpReply): Record<string, unknown> {
  return JSON.parse(reply.text) as Record<string, unknown>;
}

/** Options for a service with no web build to serve: only its API answers. */
export const noWebRoot = { webRoot: '/nonexistent/velzo-web-build' };

export const redeemPath = servicePath('redeem');
export const statusPath = servicePath('status');
export const searchPath = servicePath('search');

export async function redeemToken(server: CatalogServer, code = server.code): Promise<string> {
  const reply = await send(server, 'POST', redeemPath, { code, deviceId: 'mobile-app' });
  const token = jsonOf(reply).accessToken;
  if (reply.status !== 200 || typeof token !== 'string') {
    throw new Error(`redeem failed (${reply.status}): ${reply.text}`);
  }
  return token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export type WireTrack = {
  id?: unknown;
  title: string;
  artist: string;
  providers?: Record<string, { url?: string }>;
  previews?: Record<string, string>;
};

export async function searchTracks(
  server: CatalogServer,
  token: string,
  query: string,
): Promise<WireTrack[]> {
  const reply = await get(server, `${searchPath}?${query}`, bearer(token));
  if (reply.status !== 200) throw new Error(`search failed (${reply.status}): ${reply.text}`);
  return jsonOf(reply).tracks as WireTrack[];
}

export type RawReply = { status: number; headers: Record<string, string> };

/**
 * Sends `head` (a request's lines, without the blank line that ends them) as it is on a
 * connection of its own, and reads the reply's status and headers. For requests that node:http
 * will not send: no Host, two of them, a target in absolute form.
 */
export function rawRequest(server: CatalogServer, head: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1').on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [statusLine = '', ...lines] = text.split('\r\n\r\n')[0]?.split('\r\n') ?? [];
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3}) /.exec(statusLine)?.[1] ?? 0), headers });
    });
    socket.end(`${head}\r\nConnection: close\r\n\r\n`);
  });
}
