import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';

/**
 * What every reply carries unless its routes say otherwise (the page and the clips do):
 * `nosniff`, no framing, no referrer, readable by this site only, and a content security
 * policy for what is not a page at all (JSON, audio, short errors): nothing may load from it.
 */
export const replyHeaders = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  // Plain HTTP on a LAN: a browser would ignore HSTS here, and it must not be promised.
  strictTransportSecurity: false,
  // The Expo dev server on another port of this machine is the same site.
  crossOriginResourcePolicy: { policy: 'same-site' },
} as const satisfies HelmetOptions;

/**
 * Sets those headers on the raw reply before `handler` runs, so that replies the framework
 * makes before any hook of its own (a path it cannot decode, say) carry them too.
 */
export function withReplyHeaders(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  const setHeaders = helmet(replyHeaders);
  return (req, res) => setHeaders(req, res, () => handler(req, res));
}

/**
 * The same headers as the lines of a raw reply (each ending in CRLF), for the replies written
 * straight to the socket: to a request that cannot even be parsed, no framework hook runs.
 */
export function replyHeaderLines(): string {
  const lines: string[] = [];
  const collector = {
    setHeader: (name: string, value: string) => lines.push(`${name}: ${value}\r\n`),
    removeHeader: () => undefined,
  };
  // Helmet only sets and removes headers; these two are all of a reply it touches.
  helmet(replyHeaders)(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    () => undefined,
  );
  return lines.join('');
}
