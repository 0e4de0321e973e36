import os from 'node:os';
import { URL } from 'node:url';

import { isLoopbackHost } from '../../src/shared/loopback';
import { hostForUrl } from './loopback';

export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** This machine's network addresses that a server listening on `host` (a wildcard) answers on. */
export function networkAddresses(host: string): string[] {
  if (!isWildcard(host)) return [];
  return Object.values(os.networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((a) => !a.internal && (a.family === 'IPv4' || host === '::'))
    .map((a) => a.address);
}

/**
 * The `Host` headers that name this server: its listen address and port (every address of the
 * machine for a wildcard), `localhost` when it is reachable on loopback, and the host of the
 * public origin. Anything else is a request meant for another site, such as a page that has
 * rebound its own name to this machine's address.
 */
export function ownHostHeaders(host: string, port: number, publicOrigin?: string): Set<string> {
  const names = new Set<string>();
  // "::" takes IPv4 connections as well, so its names include 127.0.0.1's.
  const listen = isWildcard(host)
    ? [...(host === '::' ? ['::1', '127.0.0.1'] : ['127.0.0.1']), ...networkAddresses(host)]
    : [host];
  for (const address of listen) {
    names.add(hostForUrl(address).toLowerCase());
    if (isLoopbackHost(address)) names.add('localhost');
  }
  const own = new Set<string>();
  for (const name of names) {
    own.add(`${name}:${port}`);
    // Browsers leave out the port when it is the scheme's default.
    if (port === 80) own.add(name);
  }
  if (publicOrigin !== undefined) own.add(new URL(publicOrigin).host.toLowerCase());
  return own;
}
