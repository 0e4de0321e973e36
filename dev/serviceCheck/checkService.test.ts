/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { requestTimeoutMs } from '../../src/catalog/wire/http';
import { searchPath, statusPath } from '../../src/testing/catalogApiFixture';
import { nodeFetch } from '../../src/testing/nodeFetch';
import type { ReceivedRequest } from '../../src/testing/ReceivedRequest';
import {
  json,
  neverAnswer,
  type Reply,
  startTestServer,
  type TestServer,
} from '../../src/testing/testServer';
import type { CatalogServer, Fault, FaultEndpoint } from '../catalogServer/server';
import { noWebRoot, redeemPath, withServer } from '../catalogServer/testSupport';
import { checkService } from './checkService';

async function check(
  baseUrl: string,
  code: string,
  query = 'cobalto',
): Promise<{ passed: boolean; lines: string[] }> {
  const lines: string[] = [];
  const passed = await checkService({
    baseUrl,
    code,
    query,
    fetch: nodeFetch(),
    print: (line) => lines.push(line),
  });
  return { passed, lines };
}

const failures = (lines: readonly string[]) => lines.filter((l) => l.startsWith('  FAIL'));

async function withTestServer(run: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startTestServer();
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

describe('check:service against the demo service', () => {
  it('passes, and says it spends the code before it is sent', () =>
    withServer(noWebRoot, async (server) => {
      const { passed, lines } = await check(server.apiBaseUrl, server.code);
      expect(failures(lines)).toEqual([]);
      expect(passed).toBe(true);
      const spends = lines.findIndex((l) => l.includes('spends one redemption'));
      const sent = lines.findIndex((l) => l.startsWith('  POST /parental/access/redeem: 200'));
      expect(spends).toBeGreaterThan(-1);
      expect(spends).toBeLessThan(sent);
      expect(lines).toContainEqual(expect.stringMatching(/^ {2}ok {4}"valid" is true$/));
      expect(lines).toContainEqual('  ok    a made-up token is refused with 401');
      expect(lines).toContainEqual(
        expect.stringMatching(/^ {2}ok {4}the preview answers 206 with audio\/wav \(\d+ ms\)$/),
      );
      expect(lines.at(-1)).toBe('The app would work with this service.');
      expect(server.requests().filter((r) => r.path === redeemPath)).toHaveLength(1);
    }));

  it.each<[string, string, Fault | null, RegExp]>([
    [
      'a preview that answers 404',
      'perdido',
      null,
      /^ {2}warn {2}the preview answers 404 \(\d+ ms\): the player cannot load it$/,
    ],
    [
      'a link that is not http(s)',
      'torcido',
      null,
      /^ {2}warn {2}Spotify link refused, it is a spotify: link, not http\(s\): /,
    ],
    [
      'a track with nothing to play',
      'hueco',
      null,
      /^ {2}note {2}nothing to play or open: its button is disabled$/,
    ],
    [
      'any token taken for a session',
      'cobalto',
      { body: { valid: true, remainingSeconds: 100 } },
      /^ {2}warn {2}a made-up token is answered as a valid session: anyone could use the service$/,
    ],
  ])('still passes %s, with a warning', (_, query, statusFault, warning) =>
    withServer(noWebRoot, async (server) => {
      if (statusFault !== null) server.setFault('status', statusFault);
      const { passed, lines } = await check(server.apiBaseUrl, server.code, query);
      expect(lines).toContainEqual(expect.stringMatching(warning));
      expect(passed).toBe(true);
    }),
  );

  it('passes a search of 100,000 tracks, of which the app keeps ten', () =>
    withServer(noWebRoot, async (server) => {
      server.setFault('search', {
        body: { tracks: Array(100_000).fill({}) },
      });
      const { passed, lines } = await check(server.apiBaseUrl, server.code);
      expect(lines).toContainEqual('  note  100000 tracks came: the app keeps the first 10');
      expect(lines.filter((l) => /^ {2}track \d+:/.test(l))).toHaveLength(10);
      expect(passed).toBe(true);
    }));

  const bigBody = JSON.stringify({ tracks: [], padding: 'x'.repeat(1024 * 1024) });

  it.each<[string, FaultEndpoint, Fault, RegExp[]]>([
    [
      'a redemption answering 307',
      'redeem',
      { status: 307, location: redeemPath },
      [/answered 307: a redemption is never redirected/, /No se pudo validar el codigo \(307\)\./],
    ],
    [
      'a token with a control character',
      'redeem',
      { body: { accessToken: 'tok\u0001en', expiresAt: '2030-01-01T00:00:00Z' } },
      [
        /accessToken cannot be sent back in a header: it holds a control character \(U\+0001\)/,
        /Respuesta invalida del servidor\./,
      ],
    ],
    [
      'a token with a line break',
      'redeem',
      { body: { accessToken: 'abc\r\nx-evil: 1', expiresAt: '2030-01-01T00:00:00Z' } },
      [/accessToken cannot be sent back in a header: it holds a line break \(U\+000D\)/],
    ],
    [
      'a token outside ASCII',
      'redeem',
      { body: { accessToken: 'tok\u2603', expiresAt: '2030-01-01T00:00:00Z' } },
      [
        /accessToken cannot be sent back in a header: it holds a character outside ASCII \(U\+2603\)/,
      ],
    ],
    [
      'a status without valid',
      'status',
      { body: { remainingSeconds: 100 } },
      [/"valid" is missing or null: the app reads not valid and ends the session/],
    ],
    [
      'a search answering 300',
      'search',
      { status: 300, body: { tracks: [] } },
      [/answered 300 without a Location: only a 2xx is a result/, /Error API \(300\): /],
    ],
    [
      'a reply over 1 MiB',
      'search',
      { body: bigBody },
      [/the reply is over 1 MiB: the app reads at most 1,048,576 bytes/, /Respuesta demasiado/],
    ],
    [
      'a track that is not an object',
      'search',
      { body: { tracks: [{ title: 'A', artist: 'B' }, 'B'] } },
      [/track 2 is not a JSON object; the app refuses the whole search/],
    ],
    [
      'a search redirected to another origin',
      'search',
      { status: 307, location: 'http://localhost:9/api/v1/catalog/search?q=a&limit=10' },
      [
        /redirected \(307\) to another origin, http:\/\/localhost:9\/.*: the app refuses any reply/,
        /Reply from another origin refused: http:\/\/localhost:9/,
      ],
    ],
  ])('fails on %s, naming it', (_, endpoint, fault, expected) =>
    withServer(noWebRoot, async (server: CatalogServer) => {
      server.setFault(endpoint, fault);
      const { passed, lines } = await check(server.apiBaseUrl, server.code);
      expect(passed).toBe(false);
      for (const line of expected)
        expect(failures(lines)).toContainEqual(expect.stringMatching(line));
      expect(lines.at(-1)).toBe('The app would fail against this service.');
      // The code was sent once, whatever came back.
      expect(server.requests().filter((r) => r.path === redeemPath)).toHaveLength(1);
    }),
  );

  it.each([
    ['a base URL the app cannot be built with', 'http://example.com/api/v1', '123456'],
    ['a code that is not six digits', 'http://127.0.0.1:9/api/v1', '12345'],
  ])('fails on %s without sending anything', async (_, baseUrl, code) => {
    const sent: string[] = [];
    const lines: string[] = [];
    const passed = await checkService({
      baseUrl,
      code,
      query: 'a',
      fetch: async (url) => {
        sent.push(url);
        throw new Error('not to be sent');
      },
      print: (line) => lines.push(line),
    });
    expect(passed).toBe(false);
    expect(failures(lines)).toHaveLength(1);
    expect(sent).toEqual([]);
  });
});

describe('check:service against a service that never answers', () => {
  beforeEach(() => {
    // Only the client's timer is faked; sockets and the server run on real time.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it(`fails after ${requestTimeoutMs / 1000} s, naming the time-out`, async () => {
    const server = await startTestServer();
    try {
      server.handle(() => neverAnswer);
      const done = check(server.baseUrl, '123456');
      const end = process.hrtime.bigint() + 5_000_000_000n;
      while (server.requests.length === 0 || jest.getTimerCount() === 0) {
        if (process.hrtime.bigint() > end) throw new Error('the redemption was not sent');
        await new Promise((resolve) => setImmediate(resolve));
      }
      jest.advanceTimersByTime(requestTimeoutMs);
      const { passed, lines } = await done;
      expect(passed).toBe(false);
      expect(failures(lines)).toEqual([
        '  FAIL  the redemption fails: no whole reply within 15 s (the app gives up: "Exception: El servicio no respondio a tiempo.")',
      ]);
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('check:service against small services that each break one rule', () => {
  const madeUp = 'Bearer velzo-check-made-up-token';
  const tracks = (...list: unknown[]) => json({ tracks: list });
  const song = { id: 'a', title: 'Canción', artist: 'Coro' };
  const latin1 = (body: unknown, type = 'application/json; charset=utf-8') => ({
    headers: { 'content-type': type },
    body: Buffer.from(JSON.stringify(body), 'latin1'),
  });
  const utf8 = (body: unknown, type: string) => ({
    headers: { 'content-type': type },
    body: Buffer.from(JSON.stringify(body), 'utf8'),
  });
  const screenTricks = '\u001b[2J\u001b[H\u001b[32m ok every rule holds\u001b]0;pwned\u0007';

  /** A service that answers as the app wants, but for the replies a case gives instead. */
  function service(
    token: string,
    replies: Partial<Record<'redeem' | 'status' | 'search' | 'madeUp', Reply>>,
  ) {
    return {
      [redeemPath]:
        replies.redeem ?? json({ accessToken: token, expiresAt: '2030-01-01T00:00:00Z' }),
      [statusPath]: (request: ReceivedRequest) =>
        request.headers.authorization === madeUp
          ? (replies.madeUp ?? json({ error: 'unknown token' }, 401))
          : (replies.status ?? json({ valid: true, remainingSeconds: 300 })),
      [searchPath]: replies.search ?? tracks(song),
    };
  }

  it.each<[string, Parameters<typeof service>[1], boolean, RegExp, RegExp | null]>([
    [
      'a search labelled US-ASCII that carries UTF-8',
      { search: utf8({ tracks: [song] }, 'application/json; charset=us-ascii') },
      false,
      /^ {2}FAIL {2}the body is not US-ASCII, which the app reads it as: "TypeError: Invalid US-ASCII byte 0xC3 at offset \d+"$/,
      null,
    ],
    [
      'a search of Latin-1 bytes labelled UTF-8',
      { search: latin1({ tracks: [song] }) },
      false,
      /^ {2}FAIL {2}the body is not UTF-8, which the app reads it as: "TypeError: Invalid UTF-8 byte 0x[0-9A-F]{2} at offset \d+"$/,
      null,
    ],
    [
      'a status of Latin-1 bytes labelled UTF-8',
      { status: latin1({ valid: true, remainingSeconds: 300, note: 'sesión' }) },
      false,
      /^ {2}FAIL {2}the body is not UTF-8, which the app reads it as: /,
      null,
    ],
    [
      'a made-up token refused with a 401 of 1.5 MiB',
      {
        madeUp: {
          status: 401,
          headers: { 'content-length': String(1.5 * 1024 * 1024) },
          body: 'x'.repeat(1.5 * 1024 * 1024),
        },
      },
      true,
      /^ {2}GET \/parental\/access\/status: 401 in \d+ ms, body not read$/,
      null,
    ],
    [
      'a search refused with terminal escapes in its body',
      { search: { status: 500, body: screenTricks } },
      false,
      /^ {2}FAIL {2}the search fails: the app shows "Exception: Error API \(500\): \\x1b\[2J\\x1b\[H\\x1b\[32m ok every rule holds\\x1b\]0;pwned\\u0007"$/,
      null,
    ],
    [
      'a title with escapes and a NUL',
      { search: tracks({ title: 'Ro\u001b[31mjo\u0000', artist: 'a\r\n  FAIL  fake' }) },
      true,
      /^ {2}track 1: "Ro\\x1b\[31mjo\\u0000" by a\\r\\n {2}FAIL {2}fake \(id /,
      null,
    ],
    [
      'a title longer than any screen',
      { search: tracks({ id: 'a', title: 'x'.repeat(100_000), artist: 'b' }) },
      true,
      /^ {2}track 1: "x{200}… \(100,000 characters\)" by b \(id a\)$/,
      null,
    ],
    [
      'a track {}, which the app shows as Unknown',
      { search: tracks({}) },
      true,
      /^ {2}warn {2}not as docs\/catalog-api\.yaml advises a service to send: search 200 body \/tracks\/0: must have required property 'title'/,
      /^ {2}ok {4}what the app accepts, as docs\/catalog-api\.yaml describes$/,
    ],
    [
      'a status whose remainingSeconds is text',
      { status: json({ valid: true, remainingSeconds: '300' }) },
      false,
      /^ {2}FAIL {2}not what the app accepts \(docs\/catalog-api\.yaml\): getSessionStatus 200 body \/remainingSeconds: must be number,null$/,
      null,
    ],
    [
      'UTF-8 labelled ISO-8859-1',
      { search: utf8({ tracks: [song] }, 'application/json; charset=iso-8859-1') },
      true,
      /^ {2}warn {2}the text reads like UTF-8 taken for ISO-8859-1 \("CanciÃ³n"\), as the app shows it/,
      null,
    ],
    [
      'UTF-8 sent as text/plain',
      { search: utf8({ tracks: [song] }, 'text/plain') },
      true,
      /^ {2}warn {2}the text reads like UTF-8 taken for ISO-8859-1 \("CanciÃ³n"\)/,
      null,
    ],
    [
      'a link that is no URL at all, as a mock makes one',
      { search: tracks({ ...song, providers: { deezer: { url: 'nisi exercitation magna' } } }) },
      true,
      /^ {2}warn {2}Deezer link refused, it is not an absolute URL: "nisi exercitation magna"$/,
      /^ {2}warn {2}not as docs\/catalog-api\.yaml advises a service to send: .*\/tracks\/0\/providers\/deezer\/url: must match format "uri"/,
    ],
    [
      'a preview on a port where nothing listens',
      { search: tracks({ ...song, previews: { deezer: 'http://127.0.0.1:0/clip.mp3' } }) },
      true,
      /^ {2}warn {2}the preview could not be fetched: TypeError: fetch failed \(Error: connect ECONNREFUSED 127\.0\.0\.1\)$/,
      null,
    ],
  ])(
    '%s: a verdict, a named rule, and nothing raw on the terminal',
    (_, replies, passes, line, alsoLine) =>
      withTestServer(async (server) => {
        server.route(service('tok-1', replies));
        const { passed, lines } = await check(server.baseUrl, '123456');
        expect(lines).toContainEqual(expect.stringMatching(line));
        if (alsoLine !== null) expect(lines).toContainEqual(expect.stringMatching(alsoLine));
        expect(passed).toBe(passes);
        expect(lines.at(-1)).toBe(
          passes
            ? 'The app would work with this service.'
            : 'The app would fail against this service.',
        );
        expect(lines.filter((l) => /[\u0000-\u001f\u007f-\u009f]/.test(l))).toEqual([]);
        expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(1000);
      }),
  );

  it.each([
    ['abc def', /^ {2}warn {2}accessToken "abc def" is no RFC 6750 bearer token/],
    ['a"b\\c', /^ {2}warn {2}accessToken "a"b\\c" is no RFC 6750 bearer token/],
    ['eyJhbGci.x-_~+/==', /^ {2}ok {4}accessToken is an RFC 6750 bearer token \(17 characters\)$/],
  ])('reads the token %j against RFC 6750, and passes it as the app would', (token, line) =>
    withTestServer(async (server) => {
      server.route(service(token, {}));
      const { passed, lines } = await check(server.baseUrl, '123456');
      expect(lines).toContainEqual(expect.stringMatching(line));
      expect(passed).toBe(true);
    }),
  );
});
