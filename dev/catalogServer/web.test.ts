/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { get, redeemToken, searchPath, send, statusPath, withServer } from './testSupport';

let outer: string;
let webRoot: string;
const bundlePath = '/_expo/static/js/web/main-b944d251668cbf38292aa2ac4a777e78.js';
const bundle = 'const velzo = "app";\n'.repeat(2000);
const fontPath = '/assets/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';

beforeAll(() => {
  // outer/package.json sits beside the web root: reachable only by escaping it.
  outer = mkdtempSync(path.join(os.tmpdir(), 'velzo-web-'));
  webRoot = path.join(outer, 'dist');
  mkdirSync(path.join(webRoot, '_expo', 'static'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velzo</title>');
  writeFileSync(path.join(webRoot, '_expo', 'static', 'entry.js'), 'console.log("app")');
  mkdirSync(path.join(webRoot, path.dirname(bundlePath)), { recursive: true });
  writeFileSync(path.join(webRoot, bundlePath), bundle);
  mkdirSync(path.join(webRoot, path.dirname(fontPath)), { recursive: true });
  writeFileSync(path.join(webRoot, fontPath), Buffer.alloc(40_000, 7));
  writeFileSync(path.join(outer, 'package.json'), 'TOP SECRET');
  writeFileSync(path.join(webRoot, '.env'), 'TOP SECRET');
  mkdirSync(path.join(webRoot, '.git'));
  writeFileSync(path.join(webRoot, '.git', 'config'), 'TOP SECRET');
  writeFileSync(path.join(webRoot, '_expo', '.secret-0123456789abcdef0123.js'), 'TOP SECRET');
  symlinkSync(path.join(outer, 'package.json'), path.join(webRoot, 'linked.txt'));
});

afterAll(() => rmSync(outer, { recursive: true, force: true }));

describe('the web build', () => {
  it('serves files, and index.html for any other page of the app', () =>
    withServer({ webRoot }, async (server) => {
      const index = await get(server, '/');
      expect(index.status).toBe(200);
      expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(index.text).toContain('<title>Velzo</title>');
      const script = await get(server, '/_expo/static/entry.js');
      expect(script.text).toBe('console.log("app")');
      expect(script.headers['content-type']).toMatch(/javascript/);
      for (const page of ['/search', '/some/deep/route?x=1', '/missing.png']) {
        expect((await get(server, page)).text).toContain('<title>Velzo</title>');
      }
      // API paths never fall back to the app.
      expect((await get(server, '/api/v1/unknown')).status).toBe(404);
    }));

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/..%2fpackage.json',
    '/_expo/../../package.json',
    '/_expo/%2e%2e%2f%2e%2e%2fpackage.json',
    '/..\\package.json',
    '/linked.txt',
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/_expo/.secret-0123456789abcdef0123.js',
  ])('never serves a file outside the web root, nor a dotfile in it: %s', (rawPath) =>
    withServer({ webRoot }, async (server) => {
      const reply = await get(server, rawPath);
      expect(reply.text).not.toContain('TOP SECRET');
      // Refused outright, or answered with the app's page.
      if (reply.status === 200) expect(reply.text).toContain('<title>Velzo</title>');
      else expect(reply.status).toBeGreaterThanOrEqual(400);
    }),
  );

  it('reads byte ranges strictly, and never looks at a file outside the root for one', () =>
    withServer({ webRoot }, async (server) => {
      const entry = '/_expo/static/entry.js';
      const part = await get(server, entry, { range: 'bytes=0-6' });
      expect([part.status, part.text]).toEqual([206, 'console']);
      const odd = await get(server, entry, { range: 'bytes=0x1-0x2' });
      expect([odd.status, odd.headers['content-range']]).toEqual([416, 'bytes */18']);
      for (const p of ['/../package.json', '/..%2fpackage.json', '/linked.txt']) {
        const reply = await get(server, p, { range: 'bytes=abc' });
        expect(reply.headers['content-range']).not.toBe('bytes */10');
        expect(reply.text).not.toContain('TOP SECRET');
      }
    }));

  it('says how to make the build when there is none', () =>
    withServer({ webRoot: path.join(outer, 'not-exported') }, async (server) => {
      for (const page of ['/', '/search']) {
        const reply = await get(server, page);
        expect(reply.status).toBe(404);
        expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(reply.text).toContain('npx expo export --platform web');
      }
      // The API is served all the same.
      expect((await get(server, statusPath)).status).toBe(401);
    }));

  it('sends the page with a content security policy that no other site may frame', () =>
    withServer({ webRoot }, async (server) => {
      for (const p of ['/', '/search']) {
        const reply = await get(server, p);
        const policy = String(reply.headers['content-security-policy']);
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).toContain("script-src 'self';");
        expect(policy).toContain("object-src 'none'");
        expect(policy).not.toContain('upgrade-insecure-requests');
        expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
        expect(reply.headers['strict-transport-security']).toBeUndefined();
      }
    }));

  it('refuses methods other than GET and HEAD', () =>
    withServer({ webRoot }, async (server) => {
      expect((await send(server, 'POST', '/', 'x')).status).toBe(405);
    }));
});

describe('caching and compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends text compressed with %s to clients that take it', (encoding, decompress) =>
    withServer({ webRoot }, async (server) => {
      const reply = await get(server, bundlePath, { 'accept-encoding': `${encoding}, deflate` });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.body.length).toBeLessThan(bundle.length / 10);
      expect(decompress(reply.body).toString('utf8')).toBe(bundle);
      const plain = await get(server, bundlePath);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.text).toBe(bundle);
    }),
  );

  it('resumes a download only under a strong If-Range, and varies a part as its whole', () =>
    withServer({ webRoot }, async (server) => {
      const entry = '/_expo/static/entry.js';
      const gzip = { 'accept-encoding': 'gzip' };
      const whole = await get(server, entry, gzip);
      expect(whole.headers.vary).toBe('accept-encoding');
      const etag = String(whole.headers.etag);
      expect(etag).toMatch(/^W\//);
      // A weak tag stands for the gzip and the plain body alike: the whole file comes again.
      const resumed = await get(server, entry, { ...gzip, range: 'bytes=5-', 'if-range': etag });
      expect([resumed.status, resumed.headers['content-range']]).toEqual([200, undefined]);
      const part = await get(server, entry, { ...gzip, range: 'bytes=0-6' });
      expect([part.status, part.headers.vary]).toEqual([206, whole.headers.vary]);
    }));

  it('compresses a hashed file once, however many download it at once', () =>
    withServer({ webRoot }, async (server) => {
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => get(server, bundlePath, { 'accept-encoding': 'br' })),
      );
      const first = replies[0]?.body ?? Buffer.alloc(0);
      for (const reply of replies) {
        // A copy made in advance has a length; one compressed as it is sent is chunked.
        expect(reply.headers['content-length']).toBe(String(first.length));
        expect(reply.body.equals(first)).toBe(true);
      }
      expect(brotliDecompressSync(first).toString('utf8')).toBe(bundle);
      const head = await send(server, 'HEAD', bundlePath, undefined, { 'accept-encoding': 'br' });
      expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([
        200,
        'br',
        0,
      ]);
    }));

  it('sends fonts as they are', () =>
    withServer({ webRoot }, async (server) => {
      const reply = await get(server, fontPath, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.length).toBe(40_000);
    }));

  it.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    [fontPath, 'public, max-age=31536000, immutable'],
    ['/_expo/static/entry.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/search', 'no-cache'],
  ])('%s: cache-control %s', (p, cacheControl) =>
    withServer({ webRoot }, async (server) => {
      const reply = await get(server, p, { 'accept-encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }),
  );

  it('lets the page be revalidated without sending it again', () =>
    withServer({ webRoot }, async (server) => {
      const first = await get(server, '/');
      expect(first.headers.etag).toEqual(expect.any(String));
      const again = await get(server, '/', { 'if-none-match': first.headers.etag ?? '' });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }));
});

describe('CORS', () => {
  const loopback = [
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:3000',
    'http://localhost',
  ];
  const foreign = [
    'http://evil.example',
    'https://localhost:8081',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io:8081',
    'http://192.168.1.20:8081',
    'null',
  ];

  it('lets pages on loopback origins read API and media replies', () =>
    withServer({ webRoot }, async (server) => {
      const token = await redeemToken(server);
      for (const origin of loopback) {
        for (const [p, headers] of [
          [statusPath, { authorization: `Bearer ${token}` }],
          [`${searchPath}?q=zzz`, {}],
          ['/media/melody-1.wav', {}],
        ] as const) {
          const reply = await get(server, p, { origin, ...headers });
          expect([p, reply.headers['access-control-allow-origin']]).toEqual([p, origin]);
          expect(reply.headers.vary).toMatch(/origin/i);
        }
      }
      for (const origin of foreign) {
        const reply = await get(server, statusPath, { origin });
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      }
    }));

  it('answers preflights from loopback origins only', () =>
    withServer({ webRoot }, async (server) => {
      const preflight = (origin: string, p = searchPath) =>
        send(server, 'OPTIONS', p, undefined, {
          origin,
          'access-control-request-method': p === searchPath ? 'GET' : 'POST',
          'access-control-request-headers': 'authorization,content-type',
        });
      for (const origin of loopback) {
        for (const p of [searchPath, '/api/v1/parental/access/redeem']) {
          const reply = await preflight(origin, p);
          expect(reply.status).toBe(204);
          expect(reply.headers['access-control-allow-origin']).toBe(origin);
          expect(reply.headers['access-control-allow-headers']).toMatch(/authorization/);
          expect(reply.headers['access-control-allow-headers']).toMatch(/content-type/);
          expect(reply.headers['access-control-allow-methods']).toMatch(
            p === searchPath ? /GET/ : /POST/,
          );
        }
      }
      for (const origin of foreign) {
        const reply = await preflight(origin);
        expect(reply.status).toBe(403);
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      }
    }));
});
