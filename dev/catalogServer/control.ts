import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { faultEndpoints, parseFault } from './faults';
import type { FaultBoard, FaultEndpoint } from './faults';
import type { GuessLimit } from './GuessLimit';
import { guessWindowSeconds, wrongCodesPerWindow } from './GuessLimit';
import { acceptJsonBodies } from './jsonBody';
import { isLoopbackAddress, isLoopbackOrigin } from './loopback';
import type { RequestLog } from './requestLog';
import { maxTtlSeconds } from './SessionStore';
import type { SessionStore } from './SessionStore';

export type ControlContext = Readonly<{
  enabled: boolean;
  /** What every control request sends as `x-control-token`; set whenever `enabled` is. */
  token: string | undefined;
  faults: FaultBoard;
  sessions: SessionStore;
  guesses: GuessLimit;
  log: RequestLog;
}>;

const everyMethod: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];
const endpointEnum = { enum: [...faultEndpoints] } as const;

const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
  reply.code(404).send({ error: 'no such control endpoint' });

const objectBody = (properties: Record<string, unknown>, required: string[] = []) =>
  ({ body: { type: 'object', properties, required } }) as const;

function sameToken(sent: string | string[] | undefined, token: string | undefined): boolean {
  if (typeof sent !== 'string' || token === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The test switches under /__control (register with that prefix); 404 unless `enabled`. */
export function controlRoutes(ctx: ControlContext) {
  const { faults, sessions, guesses } = ctx;
  const ttlReport = () => ({
    seconds: sessions.ttlSeconds,
    defaultSeconds: sessions.defaultTtlSeconds,
  });
  const guessReport = () => ({
    wrongCodes: guesses.wrongCodes,
    defaultWrongCodes: wrongCodesPerWindow,
    windowSeconds: guessWindowSeconds,
  });

  return async function control(app: FastifyInstance): Promise<void> {
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('cache-control', 'no-store');
      return payload;
    });
    if (!ctx.enabled) {
      app.route({ method: everyMethod, url: '/*', handler: notFound });
      app.route({ method: everyMethod, url: '/', handler: notFound });
      return;
    }

    app.addHook('onRequest', async (request, reply) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        return reply.code(403).send({ error: 'the control API answers this machine only' });
      }
      // Refuse pages of other sites: a browser always sends Origin on POST and DELETE, and a site
      // that rebinds its own name to 127.0.0.1 still shows that name in Host.
      const host = request.headers.host ?? '';
      const origin = request.headers.origin;
      if (
        !isLoopbackOrigin(`http://${host}`) ||
        (origin !== undefined && origin !== `http://${host}`)
      ) {
        return reply
          .code(403)
          .send({ error: 'control requests must come from this machine, not a web page' });
      }
      // Any process on this machine can reach loopback; only the one that started the service
      // (or was told its token) may read what was redeemed or change how it answers.
      if (!sameToken(request.headers['x-control-token'], ctx.token)) {
        return reply
          .code(401)
          .send({ error: 'x-control-token is missing or wrong (it is printed at start)' });
      }
    });
    acceptJsonBodies(app);
    app.route({ method: everyMethod, url: '/*', handler: notFound });
    app.route({ method: everyMethod, url: '/', handler: notFound });

    app.get('/faults', async () => ({ faults: faults.list() }));
    app.post<{ Body: { endpoint: FaultEndpoint } & Record<string, unknown> }>(
      '/faults',
      { schema: objectBody({ endpoint: endpointEnum }, ['endpoint']) },
      async (request, reply) => {
        const { endpoint, ...rest } = request.body;
        try {
          faults.set(endpoint, parseFault(rest));
        } catch (error) {
          return reply.code(400).send({ error: (error as Error).message });
        }
        return { faults: faults.list() };
      },
    );
    app.delete<{ Querystring: { endpoint?: FaultEndpoint } }>(
      '/faults',
      { schema: { querystring: { type: 'object', properties: { endpoint: endpointEnum } } } },
      async (request) => {
        faults.clear(request.query.endpoint);
        return { faults: faults.list() };
      },
    );

    app.get('/requests', async () => ({ requests: ctx.log.requests() }));
    app.delete('/requests', async () => {
      ctx.log.clearRequests();
      return { requests: [] };
    });

    app.post<{ Body: { token: string } | { all: true } }>(
      '/sessions',
      {
        schema: {
          body: {
            oneOf: [
              objectBody({ token: { type: 'string' } }, ['token']).body,
              objectBody({ all: { const: true } }, ['all']).body,
            ],
          },
        },
      },
      async (request, reply) => {
        const n = sessions.expire(request.body);
        if ('token' in request.body && n === 0)
          return reply.code(404).send({ error: 'unknown token' });
        return { expired: n };
      },
    );

    const nullOr = (schema: Record<string, unknown>) => ({ anyOf: [{ type: 'null' }, schema] });
    app.get('/session-ttl', async () => ttlReport());
    app.post<{ Body: { seconds: number | null } }>(
      '/session-ttl',
      {
        schema: objectBody(
          { seconds: nullOr({ type: 'number', minimum: 0, maximum: maxTtlSeconds }) },
          ['seconds'],
        ),
      },
      async (request) => {
        sessions.setTtl(request.body.seconds);
        return ttlReport();
      },
    );
    app.delete('/session-ttl', async () => {
      sessions.setTtl(null);
      return ttlReport();
    });

    app.get('/guess-limit', async () => guessReport());
    app.post<{ Body: { wrongCodes: number | null } }>(
      '/guess-limit',
      {
        schema: objectBody(
          { wrongCodes: nullOr({ type: 'integer', minimum: 1, maximum: 1_000_000 }) },
          ['wrongCodes'],
        ),
      },
      async (request) => {
        guesses.setWrongCodes(request.body.wrongCodes);
        return guessReport();
      },
    );
    app.delete('/guess-limit', async () => {
      guesses.setWrongCodes(null);
      guesses.clear();
      return guessReport();
    });
  };
}
