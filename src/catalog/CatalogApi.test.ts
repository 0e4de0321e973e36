/** @jest-environment ./src/test/nodeFetchEnvironment.js */
import { nodeFetch } from '../test/nodeFetch';
import { pathOf } from '../test/ReceivedRequest';
import {
  type Reply,
  type TestServer,
  json,
  neverAnswer,
  startTestServer,
} from '../test/testServer';
import { CatalogApi, type FetchLike, requestTimeoutMs } from './CatalogApi';
import { CatalogError } from './CatalogError';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

const redeemPath = '/api/v1/parental/access/redeem';
const statusPath = '/api/v1/parental/access/status';
const searchPath = '/api/v1/catalog/search';

let server: TestServer;
let inits: RequestInit[];
let api: CatalogApi;

beforeEach(async () => {
  server = await startTestServer();
  inits = [];
  const real = nodeFetch();
  const recording: FetchLike = (url, init) => {
    inits.push(init);
    return real(url, init);
  };
  api = new CatalogApi({ baseUrl: server.baseUrl, fetch: recording, redirects: 'client' });
});

afterEach(() => server.close());

/** Header names as they came over the wire, with their values. */
function rawHeaders(i: number): [string, string][] {
  const raw = server.requests[i]?.rawHeaders ?? [];
  return raw.flatMap((name, k) => (k % 2 === 0 ? [[name, raw[k + 1] ?? '']] : [])) as [
    string,
    string,
  ][];
}

const utf8 = (s: string) => Buffer.from(s, 'utf8');
const valid = json({ valid: true, remainingSeconds: 100 });
// What every request is sent with: no cache, no cookies, and a signal that can abandon it.
const sentAs = expect.objectContaining({
  cache: 'no-store',
  credentials: 'omit',
  signal: expect.any(AbortSignal),
});

describe('redeemAccessCode', () => {
  it('posts the code as exact JSON bytes and returns the session', async () => {
    server.route({
      [redeemPath]: json({ accessToken: 'tok-1', expiresAt: '2030-02-03T09:05:00Z', extra: 1 }),
    });

    const session = await api.redeemAccessCode('123456');

    expect(session).toEqual({
      accessToken: 'tok-1',
      expiresAt: new Date('2030-02-03T09:05:00.000Z'),
    });
    expect(Object.isFrozen(session)).toBe(true);
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req && pathOf(req)).toBe(redeemPath);
    expect(req?.bytes).toEqual(utf8('{"code":"123456","deviceId":"mobile-app"}'));
    expect(rawHeaders(0)).toContainEqual(['content-type', 'application/json']);
    expect(req?.headers.authorization).toBeUndefined();
    expect(inits).toEqual([sentAs]);
  });

  it.each([
    [json({}, 400), 'No se pudo validar el codigo (400).'],
    [
      json({ accessToken: 't', expiresAt: '2030-01-01T00:00:00Z' }, 401),
      'No se pudo validar el codigo (401).',
    ],
    [{ status: 500, body: 'not json' }, 'No se pudo validar el codigo (500).'],
    [
      json({ accessToken: '', expiresAt: '2030-01-01T00:00:00Z' }),
      'Respuesta invalida del servidor.',
    ],
    [json({ expiresAt: '2030-01-01T00:00:00Z' }), 'Respuesta invalida del servidor.'],
    [
      json({ accessToken: null, expiresAt: '2030-01-01T00:00:00Z' }),
      'Respuesta invalida del servidor.',
    ],
    [json({ accessToken: 't' }), 'Respuesta invalida del servidor.'],
    [json({ accessToken: 't', expiresAt: null }), 'Respuesta invalida del servidor.'],
  ])('refuses %j with the CatalogError %p', async (reply, message) => {
    server.route({ [redeemPath]: reply });
    const failure = await api.redeemAccessCode('123456').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogError);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });

  it.each([
    ['a number token as its text', { accessToken: 123, expiresAt: '2030-01-01T00:00:00Z' }, '123'],
    [
      'an object token as JSON',
      { accessToken: { a: 1 }, expiresAt: '2030-01-01T00:00:00Z' },
      '{"a":1}',
    ],
  ])('takes %s', async (_, body, token) => {
    server.route({ [redeemPath]: json(body) });
    expect((await api.redeemAccessCode('123456')).accessToken).toBe(token);
  });

  it('reads an expiry with an offset as that instant and one without as local time', async () => {
    server.route({
      [redeemPath]: json({ accessToken: 't', expiresAt: '2030-02-03T09:05:00-04:00' }),
    });
    expect((await api.redeemAccessCode('123456')).expiresAt).toEqual(
      new Date('2030-02-03T13:05:00Z'),
    );
    server.route({ [redeemPath]: json({ accessToken: 't', expiresAt: '2030-02-03T09:05:00' }) });
    expect((await api.redeemAccessCode('123456')).expiresAt).toEqual(new Date(2030, 1, 3, 9, 5));
  });

  it.each(['soon', 'Sun, 03 Feb 2030 09:05:00 GMT', 17])(
    'uses the current time for the unreadable expiry %p',
    async (expiresAt) => {
      server.route({ [redeemPath]: json({ accessToken: 't', expiresAt }) });
      const before = Date.now();
      const session = await api.redeemAccessCode('123456');
      expect(session.expiresAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(session.expiresAt.getTime()).toBeLessThanOrEqual(Date.now());
    },
  );

  it('follows a 303 to the result, continuing as a GET', async () => {
    server.route({
      [redeemPath]: { status: 303, headers: { location: '/api/v1/result' } },
      '/api/v1/result': json({ accessToken: 't', expiresAt: '2030-01-01T00:00:00Z' }),
    });
    expect((await api.redeemAccessCode('123456')).accessToken).toBe('t');
    expect(server.requests.map((r) => [r.method, pathOf(r), r.bytes.length])).toEqual([
      ['POST', redeemPath, 41],
      ['GET', '/api/v1/result', 0],
    ]);
  });
});

describe('getSessionStatus', () => {
  it('sends the bearer token', async () => {
    server.route({ [statusPath]: valid });
    await api.getSessionStatus('tok-1');
    expect(server.requests.map((r) => [r.method, pathOf(r), r.bytes.length])).toEqual([
      ['GET', statusPath, 0],
    ]);
    expect(rawHeaders(0)).toContainEqual(['authorization', 'Bearer tok-1']);
    expect(inits).toEqual([sentAs]);
  });

  it.each([
    [{ valid: true, remainingSeconds: 30 }, true, 30],
    [{ valid: true }, true, 0],
    [{ valid: true, remainingSeconds: null }, true, 0],
    [{ valid: true, remainingSeconds: 12.9 }, true, 12],
    [{ valid: true, remainingSeconds: -3 }, true, -3],
    [{ valid: true, remainingSeconds: -0.5 }, true, 0],
    [{ valid: 'true', remainingSeconds: 5 }, false, 5],
    [{ valid: 1 }, false, 0],
    [{ valid: null }, false, 0],
    [{ valid: false, remainingSeconds: 5 }, false, 5],
    [{}, false, 0],
  ])('reads %j as valid %p with %p seconds', async (body, isValid, seconds) => {
    server.route({ [statusPath]: json(body) });
    const status = await api.getSessionStatus('t');
    expect(status).toStrictEqual({ valid: isValid, remainingSeconds: seconds });
    expect(Object.is(status.remainingSeconds, -0)).toBe(false);
  });

  it('fails with the one UnauthorizedSessionException on 401', async () => {
    server.route({ [statusPath]: json({ valid: true }, 401) });
    await expect(api.getSessionStatus('t')).rejects.toBe(UnauthorizedSessionException);
  });

  it.each([400, 403, 500])('fails with a CatalogError on %i', async (status) => {
    server.route({ [statusPath]: json({ valid: true }, status) });
    const failure = await api.getSessionStatus('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogError);
    expect(String(failure)).toBe(`Exception: Error verificando sesion (${status})`);
  });
});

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
    server.route({ [statusPath]: reply });
    const failure = await api.getSessionStatus('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(CatalogError);
  });

  it('reads a UTF-8 body that starts with a byte order mark', async () => {
    const body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('{"valid":true}')]);
    server.route({ [statusPath]: json(body, 200, 'application/json; charset=utf-8') });
    await expect(api.getSessionStatus('t')).resolves.toEqual({ valid: true, remainingSeconds: 0 });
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

describe('search', () => {
  const track = {
    id: 't1',
    title: 'Luna',
    artist: 'A',
    previews: { deezer: 'https://cdn.example/1.mp3' },
  };

  it('checks the session, then asks for ten tracks with the query form-encoded', async () => {
    server.route({ [statusPath]: valid, [searchPath]: json({ tracks: [track] }) });

    const tracks = await api.search('rock & roll=a+b #1 100% café', 'tok-1');

    expect(tracks.map((t) => [t.id, t.canPlay])).toEqual([['t1', true]]);
    expect(Object.isFrozen(tracks)).toBe(true);
    expect(server.requests.map((r) => [r.method, pathOf(r)])).toEqual([
      ['GET', statusPath],
      ['GET', `${searchPath}?q=rock+%26+roll%3Da%2Bb+%231+100%25+caf%C3%A9&limit=10`],
    ]);
    expect(rawHeaders(1)).toContainEqual(['authorization', 'Bearer tok-1']);
    expect(server.requests[1]?.url.searchParams.getAll('limit')).toEqual(['10']);
    expect(inits).toEqual([sentAs, sentAs]);
  });

  it.each([
    ['not valid', json({ valid: false, remainingSeconds: 100 })],
    ['"valid" not literally true', json({ valid: 'true' })],
    ['refused with 401', json({}, 401)],
  ])('never sends the search when the session is %s', async (_, statusReply) => {
    server.route({ [statusPath]: statusReply, [searchPath]: json({ tracks: [track] }) });
    await expect(api.search('q', 't')).rejects.toBe(UnauthorizedSessionException);
    expect(server.requests.map(pathOf)).toEqual([statusPath]);
  });

  it('passes other failures of the status check through unchanged', async () => {
    server.route({ [statusPath]: json({}, 500), [searchPath]: json({ tracks: [] }) });
    const failure = await api.search('q', 't').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Error verificando sesion (500)');
    expect(server.requests).toHaveLength(1);
  });

  it('ignores remainingSeconds of a valid session', async () => {
    server.route({
      [statusPath]: json({ valid: true, remainingSeconds: -5 }),
      [searchPath]: json({}),
    });
    await expect(api.search('q', 't')).resolves.toEqual([]);
  });

  it('fails with the one UnauthorizedSessionException when the search gets 401', async () => {
    server.route({ [statusPath]: valid, [searchPath]: json({}, 401) });
    await expect(api.search('q', 't')).rejects.toBe(UnauthorizedSessionException);
  });

  it.each([
    ['a short body whole', '{"error":"sin conexión"}', '{"error":"sin conexión"}'],
    [
      'the first 300 characters of a 1 MB body',
      `{"error":"sin conexión","detail":"${'x'.repeat(1_000_000)}"}`,
      `{"error":"sin conexión","detail":"${'x'.repeat(300 - 34)}…`,
    ],
  ])('puts %s of another refusal in the CatalogError', async (_, body, shown) => {
    server.route({ [statusPath]: valid, [searchPath]: json(body, 503) });
    const failure = await api.search('q', 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogError);
    expect(String(failure)).toBe(`Exception: Error API (503): ${shown}`);
  });

  it.each([
    ['application/json', 'Canción Ñandú'],
    ['application/json; charset=utf-8', 'Canción Ñandú'],
    ['text/plain', 'CanciÃ³n Ã\u0091andÃº'],
    ['application/json; charset=iso-8859-1', 'CanciÃ³n Ã\u0091andÃº'],
    // A quoted parameter value is not a parameter, whatever it holds.
    ['application/json; foo="a;charset=latin1"', 'Canción Ñandú'],
    ['text/plain; foo="a; charset=utf-8"', 'CanciÃ³n Ã\u0091andÃº'],
  ])('reads an accented title sent as UTF-8 bytes under %s as %p', async (contentType, title) => {
    const body = utf8(JSON.stringify({ tracks: [{ title: 'Canción Ñandú' }] }));
    server.route({ [statusPath]: valid, [searchPath]: json(body, 200, contentType) });
    expect((await api.search('q', 't'))[0]?.title).toBe(title);
  });

  it.each([
    ['no "tracks"', {}],
    ['null "tracks"', { tracks: null }],
    ['an empty list', { tracks: [] }],
  ])('gives an empty list for %s', async (_, body) => {
    server.route({ [statusPath]: valid, [searchPath]: json(body) });
    await expect(api.search('q', 't')).resolves.toEqual([]);
  });

  it('keeps the service order', async () => {
    const tracks = ['c', 'a', 'b'].map((id) => ({ id }));
    server.route({ [statusPath]: valid, [searchPath]: json({ tracks }) });
    expect((await api.search('q', 't')).map((t) => t.id)).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['"tracks" is an object', { tracks: { 0: track } }],
    ['"tracks" is a string', { tracks: '[]' }],
    ['a track is not an object', { tracks: [track, 'second'] }],
    ['a track is null', { tracks: [track, null] }],
    ['a track is an array', { tracks: [track, [track]] }],
    ['a provider is not an object', { tracks: [track, { providers: { spotify: 'x' } }] }],
  ])('fails with a TypeError, and no partial list, when %s', async (_, body) => {
    server.route({ [statusPath]: valid, [searchPath]: json(body) });
    const failure = await api.search('q', 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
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
    server.route({ [statusPath]: { status: 200, headers, body: twoMiB } });
    const failure = await api.getSessionStatus('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogError);
    expect(String(failure)).toBe('Exception: Respuesta demasiado grande.');
  });

  it('fails the same for an error body, before any of it is shown', async () => {
    server.route({ [statusPath]: valid, [searchPath]: json(twoMiB, 503) });
    const failure = await api.search('q', 't').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Respuesta demasiado grande.');
  });

  it('reads a body of exactly 1 MiB', async () => {
    const body = `{"valid":true,"x":"${'x'.repeat(1024 * 1024 - 21)}"}`;
    expect(Buffer.byteLength(body)).toBe(1024 * 1024);
    server.route({ [statusPath]: json(body) });
    await expect(api.getSessionStatus('t')).resolves.toEqual({ valid: true, remainingSeconds: 0 });
  });
});

describe('cookies', () => {
  it('are never sent back, even when the service sets one', async () => {
    server.route({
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
    await api.redeemAccessCode('123456');
    await api.getSessionStatus('t');
    await api.search('q', 't');
    expect(server.requests).toHaveLength(4);
    expect(server.requests.map((r) => r.headers.cookie)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(inits).toEqual([sentAs, sentAs, sentAs, sentAs]);
  });
});

describe('a service that never answers', () => {
  beforeEach(() => {
    // Only the client's own timer is faked; the sockets and the server run on real time.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Waits on real time (hrtime is never faked) for what the server and sockets do.
  async function until(check: () => boolean, what: string): Promise<void> {
    const end = process.hrtime.bigint() + 5_000_000_000n;
    while (!check()) {
      if (process.hrtime.bigint() > end) throw new Error(`${what}: not in time`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  const stalled = { ...valid, stall: true } as const;

  it.each<
    [string, Record<string, Reply | typeof neverAnswer>, (a: CatalogApi) => Promise<unknown>]
  >([
    ['a redemption', { [redeemPath]: neverAnswer }, (a) => a.redeemAccessCode('123456')],
    ['a status check', { [statusPath]: neverAnswer }, (a) => a.getSessionStatus('t')],
    ['a status check whose body stops', { [statusPath]: stalled }, (a) => a.getSessionStatus('t')],
    [
      'the search after a good check',
      { [statusPath]: valid, [searchPath]: neverAnswer },
      (a) => a.search('q', 't'),
    ],
  ])('gives up on %s after 15 s, leaving no socket or timer', async (_, routes, call) => {
    server.route(Object.fromEntries(Object.entries(routes).map(([k, v]) => [k, () => v])));
    let outcome: unknown = 'pending';
    const done = call(api).then(
      (value) => (outcome = value),
      (e: unknown) => (outcome = e),
    );
    await until(() => server.requests.length === Object.keys(routes).length, 'requests');
    await until(() => jest.getTimerCount() === 1, 'one timer');

    jest.advanceTimersByTime(requestTimeoutMs - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');

    jest.advanceTimersByTime(1);
    await done;
    expect(outcome).toBeInstanceOf(CatalogError);
    expect(String(outcome)).toBe('Exception: El servicio no respondio a tiempo.');
    expect(jest.getTimerCount()).toBe(0);
    expect(server.heldOpen()).toBe(1);
    await until(() => server.heldOpen() === 0, 'the request let go');
  });
});
