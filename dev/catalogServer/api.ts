/*
 * Builds the Fastify plugin through which a client redeems an access code, asks for the status of
 * its session and searches the catalog. Redeeming opens a session in the store held by
 * `ApiContext`, and the token it returns must come back in the `Authorization` header of the other
 * two calls, which look it up in that same store. Each endpoint is registered together with a 405
 * answer for other methods and with its fault hooks. CORS, cache headers and body parsing are set
 * up once for the whole plugin, and leftover paths end in a 404.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance, FastifyReply, HTTPMethods } from 'fastify';

import { apiPaths, apiRoot, type ApiEndpoint } from '../../src/catalog/apiPaths';
import { defaultSearchLimit, maxSearchLimit, trackForReply } from './catalog';
import type { Catalog, TrackRecord } from './catalog';
import { contractSchemaCompiler, requestSchemas } from './contractSchemas';
import type { SearchQuery } from './contractSchemas';
import { loopbackCors } from './cors';
import { faultHooks } from './faultHooks';
import type { Pauses } from './faultHooks';
import type { FaultBoard, FaultEndpoint } from './faults';
import type { GuessLimit } from './GuessLimit';
import { acceptJsonBodies } from './jsonBody';
import type { SessionStore } from './SessionStore';

// The routes are mounted under /api (server.ts), so that a path of another version answers 404.
export const apiMount = '/api';
/**
 * Registration under `apiMount` puts the prefix back, so its four characters are cut off here.
 * This holds only while `apiRoot` begins with `apiMount`.
 */
const route = (endpoint: ApiEndpoint) => `${apiRoot.slice(apiMount.length)}${apiPaths[endpoint]}`;
const maxBodyBytes = 16 * 1024;

export type ApiContext = Readonly<{
  catalog: Catalog;
  acceptedCodes: ReadonlySet<string>;
  sessions: SessionStore;
  guesses: GuessLimit;
  faults: FaultBoard;
  pauses: Pauses;
  /** Origin of the preview URLs in search replies. */
  mediaOrigin: string;
  /** Keeps the text of a redemption's body with its recorded request. */
  recordBody(raw: IncomingMessage, text: string): void;
}>;

const everyMethod: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'];

/**
 * The scheme matches in any letter case, so `bearer  abc ` gives `abc`. A missing header, another
 * scheme or a token with a space inside gives undefined, which `secondsLeft` treats like an
 * unknown token.
 */
function tokenOf(authorization: string | undefined): string | undefined {
  return /^Bearer +(\S+) *$/i.exec(authorization ?? '')?.[1];
}

function unauthorized(reply: FastifyReply) {
  return reply
    .code(401)
    .header('www-authenticate', 'Bearer')
    .send({ error: 'missing, unknown or expired session token' });
}

/** The three endpoints the app calls, under /api (register with that prefix). */
export function apiRoutes(ctx: ApiContext) {
  // The preview URLs never change, so each track's reply form is made once.
  const replyForm = new Map<TrackRecord, Record<string, unknown>>();
  // Forms are keyed by the record object itself, not by its id. Later replies share the same form,
  // so nothing may change it after it is made.
  const wireTrack = (track: TrackRecord): Record<string, unknown> => {
    let form = replyForm.get(track);
    if (!form) replyForm.set(track, (form = trackForReply(track, ctx.mediaOrigin)));
    return form;
  };

  return async function api(app: FastifyInstance): Promise<void> {
    await loopbackCors(app);
    app.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    });

    acceptJsonBodies(app, ctx.recordBody);

    /** Answers 405 to the methods of `url` other than `method`, and gives the fault hooks. */
    const endpoint = (
      name: Exclude<FaultEndpoint, 'media'>,
      method: 'GET' | 'POST',
      url: string,
    ) => {
      const allow = `${method}, OPTIONS`;
      // For a GET endpoint HEAD is left out too, so it gets no 405 from here. OPTIONS is not in
      // `everyMethod` and is therefore not refused either.
      app.route({
        method: everyMethod.filter((m) => m !== method && !(method === 'GET' && m === 'HEAD')),
        url,
        handler: (_request, reply) =>
          reply
            .code(405)
            .header('allow', allow)
            .send({ error: `use ${method}` }),
      });
      // Callers spread this into their own route, so the 405 route is already registered by the
      // time the real one is.
      return { url, method, ...faultHooks(name, ctx.faults, ctx.pauses) };
    };

    app.route<{ Body: { code: string } }>({
      ...endpoint('redeem', 'POST', route('redeem')),
      bodyLimit: maxBodyBytes,
      schema: { body: requestSchemas.redeemBody },
      validatorCompiler: contractSchemaCompiler,
      handler: async (request, reply) => {
        // Checked before the code is looked at, so even a right code is refused during a lock-out.
        // With the default limit of 5, the fifth wrong code still gets 401 and the next attempt
        // 429.
        const wait = ctx.guesses.secondsShutOut(request.ip);
        if (wait > 0) {
          return reply
            .code(429)
            .header('retry-after', String(wait))
            .send({ error: `too many wrong codes; try again in ${wait} s` });
        }
        if (!ctx.acceptedCodes.has(request.body.code)) {
          ctx.guesses.countWrong(request.ip);
          return reply.code(401).send({ error: 'unknown access code' });
        }
        // The code is not used up: redeeming it again opens another session. A refusal for lack of
        // room does not count as a wrong guess.
        const session = ctx.sessions.open();
        if (!session) {
          return reply
            .code(503)
            .header('retry-after', '60')
            .send({ error: 'too many sessions are open; try again later' });
        }
        return session;
      },
    });

    app.route({
      ...endpoint('status', 'GET', route('status')),
      handler: async (request, reply) => {
        const remainingSeconds = ctx.sessions.secondsLeft(tokenOf(request.headers.authorization));
        // Undefined and 0 differ: a session that ran out within the last hour answers `valid:
        // false` with 0 seconds, while an unknown or forgotten token gets 401.
        if (remainingSeconds === undefined) return unauthorized(reply);
        return { valid: remainingSeconds > 0, remainingSeconds };
      },
    });

    app.route<{ Querystring: SearchQuery }>({
      ...endpoint('search', 'GET', route('search')),
      schema: { querystring: requestSchemas.searchQuery },
      validatorCompiler: contractSchemaCompiler,
      handler: async (request, reply) => {
        // A session that has run out still has a status, but searches no more.
        if (!ctx.sessions.secondsLeft(tokenOf(request.headers.authorization))) {
          return unauthorized(reply);
        }
        const { q = '', limit } = request.query;
        // A limit above the maximum that gets past the schema is lowered to it, not refused.
        const n = limit === undefined ? defaultSearchLimit : Math.min(limit, maxSearchLimit);
        return { tracks: ctx.catalog.search(q, n).map(wireTrack) };
      },
    });

    app.route({
      method: everyMethod,
      url: '/*',
      handler: (_request, reply) => reply.code(404).send({ error: 'no such endpoint' }),
    });
  };
}
