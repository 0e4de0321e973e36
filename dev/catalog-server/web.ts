import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { SendOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Files are read in chunks of up to 1 MiB rather than 64 KiB: the 1.3 MB icon font then arrives in
 * a third of the time, before the first screen that uses it has rendered.
 */
export const largeChunks: SendOptions & { highWaterMark: number } = { highWaterMark: 1 << 20 };

/** Hashed file names change whenever their content does, so a copy never goes stale. */
export const immutableCacheControl = 'public, max-age=31536000, immutable';
/** Everything else, the page first, is checked with the server on every use. */
export const revalidateCacheControl = 'no-cache';

// The exporter writes content hashes of 16 or more hex digits into its bundles' and assets' names
// ("entry-0f5b….js", "Ionicons.b4eb….ttf").
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function isHashedAsset(filePath: string): boolean {
  return hashedName.test(path.basename(filePath));
}

// Only text is compressed (a path without an extension is the app's page). Fonts and images are
// sent as they are: compressing the 1.3 MB icon font afresh for every request takes about 70 ms,
// which holds up the first screen's icons.
const textFile = /(?:\/|\/[^./]*|\.(?:html?|m?js|css|json|map|txt|svg|xml|webmanifest))$/i;

function isTextPath(url: string): boolean {
  const q = url.indexOf('?');
  return textFile.test(q === -1 ? url : url.slice(0, q));
}

function inside(dir: string, file: string): boolean {
  const relative = path.relative(dir, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Whether `urlPath` names a file that really lies in `root`: a symlink that leads out of it
 * does not. Paths that name nothing are allowed, so that they fall back to the app's page.
 */
function staysInside(root: string, urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const file = path.join(root, decoded);
  if (!inside(root, file)) return false;
  try {
    return inside(realpathSync(root), realpathSync(file));
  } catch {
    return true;
  }
}

function noBuildText(webRoot: string): string {
  return (
    `Velzo demo catalog\n\nThere is no web build in ${webRoot} yet.\n` +
    'Run "npx expo export --platform web" at the repository root, then reload this page.\n' +
    'The catalog API is at /api/v1.\n'
  );
}

/**
 * The exported web app at "/": compressed, hashed bundles and assets cached for good, the page
 * revalidated, and index.html for every path that is not a file (the app's own routes).
 */
export function webRoutes(webRoot: string) {
  const indexFile = path.join(webRoot, 'index.html');

  return async function web(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      if (!isTextPath(request.url)) delete request.headers['accept-encoding'];
    });
    await app.register(compress, { encodings: ['br', 'gzip'] });
    await app.register(fastifyStatic, {
      root: webRoot,
      serve: false,
      cacheControl: false,
      allowedPath: (pathName) => staysInside(webRoot, pathName),
      setHeaders: (res, filePath) => {
        const hashed = isHashedAsset(filePath);
        res.setHeader('cache-control', hashed ? immutableCacheControl : revalidateCacheControl);
      },
    });

    // File replies are left to run, not returned: a returned reply is awaited by the framework,
    // which stacks more listeners on a response that streaming and compression already crowd.
    app.get<{ Params: { '*': string } }>('/*', (request, reply) => {
      void reply.sendFile(request.params['*'] || 'index.html', largeChunks);
    });

    // Refused before any body is read.
    const refuse = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.code(405).header('allow', 'GET, HEAD').send();
    app.route({
      method: ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      url: '/*',
      onRequest: refuse,
      handler: refuse,
    });

    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        void refuse(request, reply);
        return;
      }
      if (!existsSync(indexFile)) {
        void reply
          .code(404)
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send(noBuildText(webRoot));
        return;
      }
      reply.header('cache-control', revalidateCacheControl);
      void reply.sendFile('index.html', largeChunks);
    });
  };
}
