import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';

import { loopbackCors } from './cors';
import { demoClips } from './demoClips';
import { faultHooks } from './faultHooks';
import type { Pauses } from './faultHooks';
import type { FaultBoard } from './faults';
import { checkRange } from './ranges';
import { replyHeaders } from './securityHeaders';
import { fileChunks } from './web';

/** The demo clips as files in a folder of their own, for as long as one server runs. */
export class ClipFolder {
  readonly dir: string;
  readonly names: ReadonlySet<string>;

  constructor() {
    this.dir = mkdtempSync(path.join(os.tmpdir(), 'velzo-clips-'));
    const clips = demoClips();
    for (const [name, wav] of clips) writeFileSync(path.join(this.dir, name), wav);
    this.names = new Set(clips.keys());
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The preview clips under /media (register with that prefix), byte ranges and all. */
export function mediaRoutes(clips: ClipFolder, faults: FaultBoard, pauses: Pauses) {
  return async function media(app: FastifyInstance): Promise<void> {
    await loopbackCors(app);
    // An <audio> element loads without CORS, and the app's dev page (localhost:8081) plays clips
    // from 127.0.0.1: another site, which a same-site policy would keep from it. The clips are
    // made-up melodies, nothing another site could learn from.
    await app.register(helmet, {
      ...replyHeaders,
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
    await app.register(fastifyStatic, {
      root: clips.dir,
      serve: false,
      cacheControl: false,
      index: false,
    });

    app.route<{ Params: { '*': string } }>({
      method: 'GET',
      url: '/*',
      ...faultHooks('media', faults, pauses),
      // Only the clips' own names reach the folder; nothing else is joined onto it.
      handler: (request, reply) => {
        const name = request.params['*'];
        if (!clips.names.has(name)) {
          void reply.code(404).type('text/plain; charset=utf-8').send('No such clip.\n');
          return;
        }
        if (!checkRange(request, reply, path.join(clips.dir, name))) return;
        reply.header('cache-control', 'no-cache');
        // Left to run, not returned (see the web build's routes).
        void reply.sendFile(name, fileChunks);
      },
      // An unsatisfiable range gets its content-range and no body.
      errorHandler: (
        error: FastifyError & { headers?: Record<string, string> },
        request,
        reply,
      ) => {
        if (error.statusCode !== 416) return app.errorHandler(error, request, reply);
        if (error.headers) reply.headers(error.headers);
        reply.removeHeader('content-type');
        return reply.code(416).send();
      },
    });

    app.route({
      method: ['POST', 'PUT', 'DELETE', 'PATCH'],
      url: '/*',
      handler: (_request, reply) => reply.code(405).header('allow', 'GET, HEAD, OPTIONS').send(),
    });
  };
}
