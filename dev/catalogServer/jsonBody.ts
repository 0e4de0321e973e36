import type { IncomingMessage } from 'node:http';
import { TextDecoder } from 'node:util';

import type { FastifyInstance, FastifyRequest } from 'fastify';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Deeper than any body these endpoints take; deeper ones are refused before anything acts on them. */
const maxJsonDepth = 32;

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** Whether `value` nests arrays and objects deeper than `limit`, found without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() ?? [null, 0];
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * Bodies are read as UTF-8 JSON, and only when labelled `application/json`: anything else gets
 * 415 before it is read. A page of another site can send `text/plain` without asking, but not
 * `application/json`, whose preflight this service refuses it.
 */
export function acceptJsonBodies(
  app: FastifyInstance,
  onText?: (raw: IncomingMessage, text: string) => void,
): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body, done) => {
      let text: string;
      try {
        text = utf8.decode(body as Buffer);
      } catch {
        return done(badRequest('the body must be UTF-8 JSON'), undefined);
      }
      onText?.(request.raw, text);
      let value: unknown;
      try {
        value = JSON.parse(text) as unknown;
      } catch {
        return done(badRequest('the body must be JSON'), undefined);
      }
      if (nestsDeeperThan(value, maxJsonDepth)) {
        return done(badRequest(`the body nests deeper than ${maxJsonDepth}`), undefined);
      }
      done(null, value);
    },
  );
}
