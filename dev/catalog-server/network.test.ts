/** @jest-environment node */
import { guessWindowSeconds, wrongCodesPerWindow } from './GuessLimit';
import { httpRequest } from './httpRequest';
import type { CatalogServer } from './server';
import {
  bearer,
  get,
  jsonOf,
  redeemPath,
  searchPath,
  searchTracks,
  send,
  statusPath,
  withServer,
} from './testSupport';

const noWebRoot = { webRoot: '/nonexistent/velzo-web-build' };

/** Redeems `code` from the client address `from` (127.0.0.1 unless told). */
function redeemFrom(server: CatalogServer, code: string, from?: string) {
  return httpRequest(server.origin, redeemPath, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, deviceId: 'mobile-app' }),
    localAddress: from,
  });
}

function wrongCode(server: CatalogServer): string {
  return ['000000', '000001'].find((c) => !server.codes.includes(c)) ?? '000002';
}

describe('guessing access codes', () => {
  it('shuts an address out for the rest of the minute after five wrong codes', () => {
    let now = 1_000_000;
    return withServer({ ...noWebRoot, now: () => now }, async (server) => {
      const wrong = wrongCode(server);
      for (let i = 0; i < wrongCodesPerWindow; i++) {
        expect((await redeemFrom(server, wrong)).status).toBe(401);
        now += 1000;
      }
      const sixth = await redeemFrom(server, wrong);
      expect(sixth.status).toBe(429);
      expect(Number(sixth.headers['retry-after'])).toBe(guessWindowSeconds - wrongCodesPerWindow);
      // Even the right code, from that address.
      expect((await redeemFrom(server, server.code)).status).toBe(429);
      // Another client is not held up by it.
      expect((await redeemFrom(server, server.code, '127.0.0.2')).status).toBe(200);
      expect((await redeemFrom(server, wrong, '127.0.0.2')).status).toBe(401);

      now = 1_000_000 + guessWindowSeconds * 1000 - 1;
      expect((await redeemFrom(server, server.code)).status).toBe(429);
      now += 1;
      expect((await redeemFrom(server, server.code)).status).toBe(200);
    });
  });

  it('counts only wrong codes, not right ones or malformed bodies', () =>
    withServer(noWebRoot, async (server) => {
      for (let i = 0; i < 20; i++) expect((await redeemFrom(server, server.code)).status).toBe(200);
      for (let i = 0; i < 10; i++) {
        expect((await send(server, 'POST', redeemPath, { code: 1 })).status).toBe(400);
      }
      expect((await redeemFrom(server, wrongCode(server))).status).toBe(401);
    }));

  it('can be widened and reset through the control API and in-process', () =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      const wrong = wrongCode(server);
      const widened = await send(server, 'POST', '/__control/guess-limit', { wrongCodes: 8 });
      expect(jsonOf(widened)).toEqual({
        wrongCodes: 8,
        defaultWrongCodes: wrongCodesPerWindow,
        windowSeconds: guessWindowSeconds,
      });
      const statuses = async (n: number) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) out.push((await redeemFrom(server, wrong)).status);
        return out;
      };
      expect(await statuses(9)).toEqual([...Array<number>(8).fill(401), 429]);
      expect((await send(server, 'DELETE', '/__control/guess-limit')).status).toBe(200);
      expect(await statuses(6)).toEqual([...Array<number>(5).fill(401), 429]);

      server.reset();
      server.setGuessLimit(1);
      expect(await statuses(2)).toEqual([401, 429]);
      server.reset();
      expect((await redeemFrom(server, server.code)).status).toBe(200);
    }));
});

describe('the Host header', () => {
  it.each([
    ['another site', (port: number) => `rebind.evil.example:${port}`],
    ['a look-alike name', (port: number) => `localhost.evil.example:${port}`],
    ['another port', (port: number) => `127.0.0.1:${port + 1}`],
    ['no port', () => '127.0.0.1'],
    ['not a host name', () => 'evil"/><x'],
  ])('answers 421 to %s, on every path', (_what, hostFor) =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      const host = hostFor(server.port);
      for (const [method, p] of [
        ['POST', redeemPath],
        ['GET', statusPath],
        ['GET', `${searchPath}?q=a`],
        ['GET', '/media/melody-1.wav'],
        ['GET', '/'],
        ['GET', '/__control/faults'],
      ] as const) {
        const body = method === 'POST' ? JSON.stringify({ code: server.code }) : undefined;
        const reply = await httpRequest(server.origin, p, {
          method,
          body,
          headers: { host, 'content-type': 'text/plain' },
        });
        expect([p, reply.status]).toEqual([p, 421]);
        expect(reply.text).not.toContain('accessToken');
      }
    }),
  );

  it("answers for the service's own names", () =>
    withServer(noWebRoot, async (server) => {
      for (const host of [
        `127.0.0.1:${server.port}`,
        `localhost:${server.port}`,
        `LocalHost:${server.port}`,
      ]) {
        expect((await get(server, statusPath, { host })).status).toBe(401);
      }
    }));

  it('never lets Host into preview URLs', () =>
    withServer({ ...noWebRoot, publicOrigin: 'http://phone-tunnel.example' }, async (server) => {
      const token = jsonOf(await redeemFrom(server, server.code)).accessToken as string;
      for (const host of [`localhost:${server.port}`, 'phone-tunnel.example']) {
        const reply = await get(server, `${searchPath}?q=cobalto`, { ...bearer(token), host });
        expect(reply.text).toContain('"http://phone-tunnel.example/media/melody-1.wav"');
      }
      const [track] = await searchTracks(server, token, 'q=cobalto');
      expect(track?.previews?.deezer).toBe(server.mediaUrl('melody-1.wav'));
    }));
});

describe('bad paths', () => {
  it.each([
    '/sub/a.txt%00',
    '/media/melody-1.wav%00',
    '/api/v1/catalog/search%00',
    '/%E0%A4%A',
    '/media/%ZZ',
    '/%',
  ])('%s answers 400, and only its request line is logged', async (rawPath) => {
    const lines: string[] = [];
    const stderr = jest.spyOn(process.stderr, 'write');
    const consoleError = jest.spyOn(console, 'error');
    try {
      await withServer({ log: (line) => lines.push(line) }, async (server) => {
        const reply = await get(server, rawPath);
        expect(reply.status).toBe(400);
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        expect(reply.text).not.toMatch(/\bat .*\.[jt]s:\d+|\/work\/|node_modules/);
        // The line is written once the reply is out.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(lines).toEqual([expect.stringMatching(/^\S+ GET \S+ 400 \d+\.\dms$/)]);
      expect(lines[0]).not.toContain('\0');
      expect(stderr).not.toHaveBeenCalled();
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      stderr.mockRestore();
      consoleError.mockRestore();
    }
  });
});

describe('control inputs', () => {
  it.each([
    ['/__control/session-ttl', { seconds: 1e10 }],
    ['/__control/session-ttl', { seconds: -1 }],
    ['/__control/session-ttl', { seconds: '5' }],
    ['/__control/session-ttl', {}],
    ['/__control/guess-limit', { wrongCodes: 0 }],
    ['/__control/guess-limit', { wrongCodes: 2.5 }],
    ['/__control/sessions', { all: 'true' }],
    ['/__control/faults', { endpoint: 'search', delayMs: 1e10 }],
  ])('%s refuses %j with 400 and changes nothing', (p, body) =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      const reply = await send(server, 'POST', p, body);
      expect(reply.status).toBe(400);
      expect(jsonOf(reply).error).toEqual(expect.any(String));
      expect(jsonOf(await get(server, '/__control/session-ttl')).seconds).toBe(600);
      expect(jsonOf(await get(server, '/__control/guess-limit')).wrongCodes).toBe(5);
      expect(jsonOf(await get(server, '/__control/faults')).faults).toEqual({});
    }),
  );
});
