import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { SendOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CompressedFiles, preferredEncoding } from './compressedFiles';
import { checkRange } from './ranges';

/**
 * Files are read in chunks of 64 KiB, and the next is read only once the client has taken the
 * last (the file stream is piped, which waits for the socket to drain). A client that stops
 * reading therefore holds at most about two chunks of the server's memory beyond what the
 * kernel's socket buffers take: with 1 MiB chunks that was up to two megabytes a client. Larger
 * chunks send the 1.3 MB icon font a few milliseconds sooner on loopback, which a network hides.
 */
export const fileChunks: SendOptions & { highWaterMark: number } = { highWaterMark: 64 * 1024 };

/** Hashed file names change whenever their content does, so a copy never goes stale. */
const immutableCacheControl = 'public, max-age=31536000, immutable';
/** Everything else, the page first, is checked with the server on every use. */
const revalidateCacheControl = 'no-cache';

// The exporter writes content hashes of 16 or more hex digits into its bundles' and assets' names
// ("entry-0f5b….js", "Ionicons.b4eb….ttf").
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function isHashedAsset(filePath: string): boolean {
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

/** A path with a segment that starts with a dot (`/.env`, `/a/.git/config`): never served. */
function namesDotfile(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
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
 * What the page may load: its own scripts, styles and fonts, and the API and clips at the
 * service's origin and at the preview URLs' origin (a network address or `--public-origin`).
 * React Native Web writes its styles into `<style>` elements at run time, hence 'unsafe-inline'
 * for styles (never for scripts). No other site may frame it.
 */
function contentSecurityPolicy(mediaOrigin: () => string) {
  const selfAndMedia = ["'self'", () => mediaOrigin()];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: selfAndMedia,
      mediaSrc: [...selfAndMedia, 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/**
 * The exported web app at "/": compressed, hashed bundles and assets cached for good, the page
 * revalidated, and index.html for every path that is not a file (the app's own routes).
 */
export function webRoutes(webRoot: string, mediaOrigin: () => string) {
  const indexFile = path.join(webRoot, 'index.html');
  const compressed = new CompressedFiles();

  return async function web(app: FastifyInstance): Promise<void> {
    await app.register(helmet, {
      contentSecurityPolicy: contentSecurityPolicy(mediaOrigin),
      // Plain HTTP on a LAN: a browser would ignore HSTS here, and it must not be promised.
      strictTransportSecurity: false,
      // The Expo dev server on another port loads nothing from here but the API and clips.
      crossOriginResourcePolicy: { policy: 'same-site' },
    });
    app.addHook('onRequest', async (request, reply) => {
      // A text file's every reply (a 206 or 304 as much as the compressed 200) varies by
      // encoding, so that a cache never hands one client's encoding to another.
      if (isTextPath(request.url)) reply.header('vary', 'accept-encoding');
      else delete request.headers['accept-encoding'];
    });
    await app.register(compress, { encodings: ['br', 'gzip'] });
    await app.register(fastifyStatic, {
      root: webRoot,
      serve: false,
      cacheControl: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => staysInside(webRoot, pathName),
      setHeaders: (res, filePath) => {
        const hashed = isHashedAsset(filePath);
        res.setHeader('cache-control', hashed ? immutableCacheControl : revalidateCacheControl);
      },
    });

    // File replies are left to run, not returned: a returned reply is awaited by the framework,
    // which stacks more listeners on a response that streaming and compression already crowd.
    app.get<{ Params: { '*': string } }>('/*', (request, reply) => {
      const name = request.params['*'] || 'index.html';
      if (namesDotfile(name)) {
        void reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
        return;
      }
      void sendFile(request, reply, name);
    });

    /**
     * Hashed text files go out compressed from a copy made once, since compressing a 1.2 MB
     * bundle for every download costs each of them about 16 MB; the rest as files.
     */
    async function sendFile(request: FastifyRequest, reply: FastifyReply, name: string) {
      const file = path.join(webRoot, name);
      // Outside the root the file sender refuses it; nothing here may look at it first.
      const within = inside(webRoot, file) && staysInside(webRoot, name);
      if (within && !checkRange(request, reply, file)) return;
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (within && encoding && !request.headers.range && isHashedAsset(file)) {
        const copy = await compressed.get(file);
        if (copy) {
          void reply
            .header('cache-control', immutableCacheControl)
            .header('content-encoding', encoding)
            .header('vary', 'accept-encoding')
            .type(copy.type)
            .send(copy[encoding]);
          return;
        }
      }
      void reply.sendFile(name, fileChunks);
    }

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
      void reply.sendFile('index.html', fileChunks);
    });
  };
}
