import cors from '@fastify/cors';
import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import { isLoopbackOrigin } from './loopback';

const loopbackPages: FastifyCorsOptions = {
  origin: true, // reflect the page's origin
  methods: ['GET', 'HEAD', 'POST'],
  allowedHeaders: ['authorization', 'content-type'],
  maxAge: 600,
};

/**
 * Lets pages on this machine (the Expo dev server on its own port, say) call the API and load
 * clips. Other sites' preflights are refused with 403; their other requests are answered without
 * `access-control-allow-origin`, so the browser keeps the reply from them.
 */
export async function loopbackCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      if (origin === undefined || isLoopbackOrigin(origin)) return callback(null, loopbackPages);
      if (request.method === 'OPTIONS') {
        return callback(Object.assign(new Error('Origin not allowed.'), { statusCode: 403 }));
      }
      callback(null, { origin: false });
    },
  });
}
