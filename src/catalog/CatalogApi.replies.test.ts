/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import {
  redeemPath,
  searchPath,
  sentAs,
  catalogApiPerTest,
  statusPath,
  utf8,
  valid,
} from '../testing/catalogApiFixture';
import { nodeFetch } from '../testing/nodeFetch';
import { type Reply, json, startTestServer } from '../testing/testServer';
import { CatalogApi } from './CatalogApi';
import { CatalogError } from './CatalogError';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

const ctx = catalogApiPerTest();

describe('reply failures of the platform kind', () => {
  it.each<[string, Reply, ErrorConstructor]>([
    ['a body that is not JSON', { status: 200, body: '<html>' }, SyntaxError],
    ['an empty body', { status: 200 }, SyntaxError],
    ['a JSON array', json([{ valid: true }]), TypeError],
    ['JSON null', json(null), TypeError],
    ['a JSON string', json(JSON.stringify('{"valid":true}')), TypeError],
    ['invalid UTF-8 in JSON', json(Buffer.from([0x7b, 0xff, 0x7d])), TypeError],
    ['a text "remainingSeconds"', json({ valid: true, remainingSeconds: '12' }), TypeError],
    ['a boolean "remainingSeconds"', json({ valid: true, remainingSeconds: true }), TypeError],
    ['an endless "remainingSeconds"', json('{"valid":true,"remainingSeconds":1e400}'), TypeError],
    ['a "remainingSeconds" of -1e400', json('{"valid":true,"remainingSeconds":-1e400}'), TypeError],
    ['an endless number anywhere', json('{"valid":true,"extra":[1,1e999]}'), TypeError],
  ])('%s', async (_, reply, kind) => {
    ctx.server.route({ [statusPath]: reply });
    const failure = await ctx.api.getSessionStatus('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(CatalogError);
  });

  it('reads a UTF-8 body that starts with a byte order mark', async () => {
    const body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('{"valid":true}')]);
    ctx.server.route({ [statusPath]: json(body, 200, 'application/json; charset=utf-8') });
    await expect(ctx.api.getSessionStatus('t')).resolves.toEqual({
      valid: true,
      remainingSeconds: 0,
    });
  });

  it('lets a connection failure through', async () => {
    const gone = await startTestServer();
    await gone.close();
    const offline = new CatalogApi({
      baseUrl: gone.baseUrl,
      fetch: nodeFetch(),
      redirects: 'client',
    });
    const failure = await offline.redeemAccessCode('123456').catch((e: unknown) => e);
    // Node's fetch lives in another realm than the test, so compare by its text, as a screen shows it.
    expect(String(failure)).toBe('TypeError: fetch failed');
  });
});

describe('a reply too large to be real', () => {
  const twoMiB = `{"valid":true,"x":"${'x'.repeat(2 * 1024 * 1024)}"}`;

  it.each([
    ['a declared length above 1 MiB', { 'content-type': 'application/json' }],
    [
      'a streamed body that grows past 1 MiB',
      { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
    ],
  ])('fails with "Respuesta demasiado grande." for %s', async (_, headers) => {
    ctx.server.route({ [statusPath]: { status: 200, headers, body: twoMiB } });
    const failure = await ctx.api.getSessionStatus('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogError);
    expect(String(failure)).toBe('Exception: Respuesta demasiado grande.');
  });

  it('fails the same for an error body, before any of it is shown', async () => {
    ctx.server.route({ [statusPath]: valid, [searchPath]: json(twoMiB, 503) });
    const failure = await ctx.api.search('q', 't').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Respuesta demasiado grande.');
  });

  // The status says what a reply is: a refusal whose text shows only its status is that refusal,
  // whatever its body, which is never read.
  it.each<[string, () => Promise<unknown>, Readonly<Record<string, Reply>>, unknown]>([
    [
      'a status check refused with 401',
      () => ctx.api.getSessionStatus('t'),
      { [statusPath]: json(twoMiB, 401) },
      UnauthorizedSessionException,
    ],
    [
      'a search refused with 401',
      () => ctx.api.search('q', 't'),
      { [statusPath]: valid, [searchPath]: json(twoMiB, 401) },
      UnauthorizedSessionException,
    ],
    [
      'a status check refused with 500',
      () => ctx.api.getSessionStatus('t'),
      { [statusPath]: json(twoMiB, 500) },
      'Exception: Error verificando sesion (500)',
    ],
    [
      'a redemption refused with 401',
      () => ctx.api.redeemAccessCode('123456'),
      { [redeemPath]: json(twoMiB, 401) },
      'Exception: No se pudo validar el codigo (401).',
    ],
  ])('%s, with a body over 1 MiB, is still that refusal', async (_, call, routes, expected) => {
    ctx.server.route(routes);
    const failure = await call().catch((e: unknown) => e);
    if (typeof expected === 'string') expect(String(failure)).toBe(expected);
    else expect(failure).toBe(expected);
  });

  it('reads a body of exactly 1 MiB', async () => {
    const body = `{"valid":true,"x":"${'x'.repeat(1024 * 1024 - 21)}"}`;
    expect(Buffer.byteLength(body)).toBe(1024 * 1024);
    ctx.server.route({ [statusPath]: json(body) });
    await expect(ctx.api.getSessionStatus('t')).resolves.toEqual({
      valid: true,
      remainingSeconds: 0,
    });
  });
});

describe('cookies', () => {
  it('are never sent back, even when the service sets one', async () => {
    ctx.server.route({
      [redeemPath]: {
        status: 200,
        headers: {
          'content-type': 'application/json',
          'set-cookie': ['sid=abc; Path=/', 'other=1; Path=/api'],
        },
        body: JSON.stringify({ accessToken: 't', expiresAt: '2030-01-01T00:00:00Z' }),
      },
      [statusPath]: valid,
      [searchPath]: json({ tracks: [] }),
    });
    await ctx.api.redeemAccessCode('123456');
    await ctx.api.getSessionStatus('t');
    await ctx.api.search('q', 't');
    expect(ctx.server.requests).toHaveLength(4);
    expect(ctx.server.requests.map((r) => r.headers.cookie)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(ctx.inits).toEqual([sentAs, sentAs, sentAs, sentAs]);
  });
});
