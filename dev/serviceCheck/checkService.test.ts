/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { requestTimeoutMs } from '../../src/catalog/wire/http';
import { nodeFetch } from '../../src/testing/nodeFetch';
import { neverAnswer, startTestServer } from '../../src/testing/testServer';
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
