/** @jest-environment node */
import { encodeText, parseFault } from './faults';
import { isLoopbackAddress } from './loopback';
import type { CatalogServer } from './server';
import {
  bearer,
  get,
  jsonOf,
  noWebRoot,
  redeemPath,
  redeemToken,
  searchPath,
  send,
  statusPath,
  withServer,
} from './testSupport';

const withFaults = { ...noWebRoot, faults: true };

function setFault(server: CatalogServer, fault: Record<string, unknown>) {
  return send(server, 'POST', '/__control/faults', fault);
}

/** A request to each endpoint that succeeds when no fault is set. */
const endpointRequests = {
  redeem: (s: CatalogServer) => send(s, 'POST', redeemPath, { code: s.code }),
  status: (s: CatalogServer, token: string) => get(s, statusPath, bearer(token)),
  search: (s: CatalogServer, token: string) => get(s, `${searchPath}?q=cronica`, bearer(token)),
  media: (s: CatalogServer) => get(s, '/media/chime-short.wav'),
};
const endpoints = Object.keys(endpointRequests) as (keyof typeof endpointRequests)[];

describe('the control API', () => {
  it('does not exist unless the server was started with faults on', () =>
    withServer(noWebRoot, async (server) => {
      for (const [method, p] of [
        ['GET', '/__control/faults'],
        ['POST', '/__control/faults'],
        ['DELETE', '/__control/faults'],
        ['GET', '/__control/requests'],
        ['POST', '/__control/sessions'],
        ['POST', '/__control/session-ttl'],
        ['GET', '/__control'],
      ] as const) {
        const reply = await send(
          server,
          method,
          p,
          method === 'POST' ? { endpoint: 'status', status: 500 } : undefined,
        );
        expect([method, p, reply.status]).toEqual([method, p, 404]);
      }
      // Nothing was switched on by those requests.
      const token = await redeemToken(server);
      expect((await get(server, statusPath, bearer(token))).status).toBe(200);
    }));

  it('refuses requests sent by pages of other origins', () =>
    withServer(withFaults, async (server) => {
      const evil = await send(server, 'DELETE', '/__control/faults', undefined, {
        origin: 'http://evil.example',
      });
      expect(evil.status).toBe(403);
      const sameOrigin = await send(server, 'DELETE', '/__control/faults', undefined, {
        origin: server.origin,
      });
      expect(sameOrigin.status).toBe(200);
      // A site that rebinds its name to 127.0.0.1 cannot use it either.
      const rebound = await send(server, 'DELETE', '/__control/faults', undefined, {
        host: `evil.example:${server.port}`,
        origin: `http://evil.example:${server.port}`,
      });
      expect(rebound.status).toBe(421);
      const viaLocalhost = await send(server, 'GET', '/__control/faults', undefined, {
        host: `localhost:${server.port}`,
      });
      expect(viaLocalhost.status).toBe(200);
    }));

  it.each([
    [{ endpoint: 'everything', status: 500 }, /endpoint/],
    [{ endpoint: 'search', statusCode: 500 }, /unknown fault member "statusCode"/],
    [{ endpoint: 'search', status: 99 }, /status/],
    [{ endpoint: 'search', encoding: 'ebcdic' }, /encoding/],
    [{ endpoint: 'search', times: 0 }, /times/],
    [{ endpoint: 'search', delayMs: -1 }, /delayMs/],
    [{ endpoint: 'search', contentType: 'text/plain\r\nx-evil: 1' }, /contentType/],
  ])('refuses the fault %j', (fault, message) =>
    withServer(withFaults, async (server) => {
      const reply = await setFault(server, fault);
      expect(reply.status).toBe(400);
      expect(String(jsonOf(reply).error)).toMatch(message);
    }),
  );
});

describe('faults', () => {
  it.each(endpoints)('%s: replies with the given status and body', (endpoint) =>
    withServer(withFaults, async (server) => {
      const token = await redeemToken(server);
      expect(
        (await setFault(server, { endpoint, status: 503, body: 'Servicio caido' })).status,
      ).toBe(200);
      const reply = await endpointRequests[endpoint](server, token);
      expect(reply.status).toBe(503);
      expect(reply.text).toBe('Servicio caido');
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-store');
    }),
  );

  it.each(endpoints)('%s: redirects to the given location', (endpoint) =>
    withServer(withFaults, async (server) => {
      const token = await redeemToken(server);
      await setFault(server, { endpoint, location: 'http://elsewhere.test/x', times: 1 });
      const reply = await endpointRequests[endpoint](server, token);
      expect([reply.status, reply.headers.location]).toEqual([307, 'http://elsewhere.test/x']);
      await setFault(server, { endpoint, status: 300, location: '/y', times: 1 });
      expect((await endpointRequests[endpoint](server, token)).status).toBe(300);
      expect((await endpointRequests[endpoint](server, token)).status).toBe(200);
    }),
  );

  it.each(endpoints)('%s: drops the connection without a reply', (endpoint) =>
    withServer(withFaults, async (server) => {
      const token = await redeemToken(server);
      await setFault(server, { endpoint, drop: true, times: 1 });
      await expect(endpointRequests[endpoint](server, token)).rejects.toThrow(
        /socket hang up|ECONNRESET|EPIPE/,
      );
      expect((await endpointRequests[endpoint](server, token)).status).toBe(200);
    }),
  );

  it.each(endpoints)('%s: waits delayMs before the real reply', (endpoint) =>
    withServer(withFaults, async (server) => {
      const token = await redeemToken(server);
      await setFault(server, { endpoint, delayMs: 300 });
      const started = performance.now();
      const reply = await endpointRequests[endpoint](server, token);
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
      expect(reply.status).toBe(200);
    }),
  );

  it('applies a fault with times to that many requests, and one without until cleared', () =>
    withServer(withFaults, async (server) => {
      const token = await redeemToken(server);
      const statuses = async (n: number): Promise<number[]> => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) out.push((await get(server, statusPath, bearer(token))).status);
        return out;
      };
      await setFault(server, { endpoint: 'status', status: 500, times: 2 });
      expect(jsonOf(await get(server, '/__control/faults')).faults).toEqual({
        status: { status: 500, times: 2 },
      });
      expect(await statuses(3)).toEqual([500, 500, 200]);

      await setFault(server, { endpoint: 'status', status: 502 });
      await setFault(server, { endpoint: 'search', status: 502 });
      expect(await statuses(3)).toEqual([502, 502, 502]);
      await send(server, 'DELETE', '/__control/faults?endpoint=status');
      expect(await statuses(1)).toEqual([200]);
      expect(Object.keys(jsonOf(await get(server, '/__control/faults')).faults as object)).toEqual([
        'search',
      ]);
      await send(server, 'DELETE', '/__control/faults');
      expect(jsonOf(await get(server, '/__control/faults')).faults).toEqual({});
      expect((await get(server, `${searchPath}?q=a`, bearer(token))).status).toBe(200);
    }));

  it('re-encodes and relabels the real reply', () =>
    withServer(withFaults, async (server) => {
      const token = await redeemToken(server);
      const search = () => get(server, `${searchPath}?q=cronica`, bearer(token));
      const real = await search();
      expect(real.text).toContain('Crónica del Añil');

      await setFault(server, {
        endpoint: 'search',
        contentType: 'text/plain',
        encoding: 'iso-8859-1',
        times: 1,
      });
      const latin1 = await search();
      expect(latin1.status).toBe(200);
      expect(latin1.headers['content-type']).toBe('text/plain');
      expect(latin1.body.includes(Buffer.from([0xf3]))).toBe(true); // "ó" as one byte
      expect(latin1.body.toString('latin1')).toBe(real.text);

      await setFault(server, {
        endpoint: 'search',
        contentType: 'application/json; charset=klingon',
        times: 1,
      });
      const unknownCharset = await search();
      expect(unknownCharset.headers['content-type']).toBe('application/json; charset=klingon');
      expect(unknownCharset.body.equals(real.body)).toBe(true);

      await setFault(server, { endpoint: 'search', contentType: null, times: 1 });
      expect((await search()).headers['content-type']).toBeUndefined();

      await setFault(server, {
        endpoint: 'status',
        body: { valid: 'true', remainingSeconds: 'Señal €' },
        contentType: 'application/json; charset=utf-8',
        encoding: 'latin1',
      });
      const mislabelled = await get(server, statusPath, bearer(token));
      expect(mislabelled.status).toBe(200);
      expect(mislabelled.body.toString('latin1')).toBe(
        '{"valid":"true","remainingSeconds":"Señal ?"}',
      );
    }));

  it('serves a clip under another content type', () =>
    withServer(withFaults, async (server) => {
      await setFault(server, { endpoint: 'media', contentType: 'text/html; charset=utf-8' });
      const reply = await get(server, '/media/chime-short.wav', { range: 'bytes=0-3' });
      expect(reply.status).toBe(206);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.text).toBe('RIFF');
    }));

  it('closes promptly while a delayed request is waiting', async () => {
    let pending: Promise<unknown> | undefined;
    await withServer(withFaults, async (server) => {
      await setFault(server, { endpoint: 'status', delayMs: 60_000 });
      pending = get(server, statusPath).catch((error: unknown) => error);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(String(await pending)).toMatch(/socket hang up|ECONNRESET|EPIPE/);
  });
});

describe('recorded requests', () => {
  it('lists recent requests without the token, and forgets them on DELETE', () =>
    withServer(withFaults, async (server) => {
      const token = await redeemToken(server);
      await get(server, `${searchPath}?q=caf%C3%A9+con+leche&limit=10`, {
        ...bearer(token),
        'x-test': 'yes',
      });
      await get(server, '/__control/faults');
      const { requests } = jsonOf(await get(server, '/__control/requests')) as {
        requests: Record<string, unknown>[];
      };
      expect(requests).toEqual([
        expect.objectContaining({
          method: 'POST',
          path: redeemPath,
          query: '',
          status: 200,
          body: JSON.stringify({ code: server.code, deviceId: 'mobile-app' }),
        }),
        expect.objectContaining({
          method: 'GET',
          path: searchPath,
          query: '?q=caf%C3%A9+con+leche&limit=10',
          status: 200,
          time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          headers: expect.objectContaining({ 'x-test': 'yes', host: `127.0.0.1:${server.port}` }),
        }),
      ]);
      expect(JSON.stringify(requests)).not.toContain(token);
      expect(requests[1]?.headers).not.toHaveProperty('authorization');

      await send(server, 'DELETE', '/__control/requests');
      expect(jsonOf(await get(server, '/__control/requests')).requests).toEqual([]);
    }));
});

describe('sessions through the control API', () => {
  it('expires one session at once, or all of them', () =>
    withServer(withFaults, async (server) => {
      const [a, b, c] = [
        await redeemToken(server),
        await redeemToken(server),
        await redeemToken(server),
      ];
      const status = async (token: string) => jsonOf(await get(server, statusPath, bearer(token)));

      const one = await send(server, 'POST', '/__control/sessions', { token: a });
      expect(jsonOf(one)).toEqual({ expired: 1 });
      expect(await status(a)).toEqual({ valid: false, remainingSeconds: 0 });
      expect((await get(server, `${searchPath}?q=x`, bearer(a))).status).toBe(401);
      expect((await status(b)).valid).toBe(true);

      expect(jsonOf(await send(server, 'POST', '/__control/sessions', { all: true }))).toEqual({
        expired: 2,
      });
      expect((await status(b)).valid).toBe(false);
      expect((await status(c)).valid).toBe(false);

      expect((await send(server, 'POST', '/__control/sessions', { token: 'nope' })).status).toBe(
        404,
      );
      expect((await send(server, 'POST', '/__control/sessions', { all: 'yes' })).status).toBe(400);
    }));

  it('sets the lifetime of sessions redeemed from then on', () => {
    const now = Date.parse('2030-06-01T12:00:00.000Z');
    return withServer({ ...withFaults, now: () => now }, async (server) => {
      const expiry = async () =>
        jsonOf(await send(server, 'POST', redeemPath, { code: server.code })).expiresAt;
      expect(jsonOf(await send(server, 'POST', '/__control/session-ttl', { seconds: 5 }))).toEqual({
        seconds: 5,
        defaultSeconds: 600,
      });
      expect(await expiry()).toBe('2030-06-01T12:00:05.000Z');
      await send(server, 'DELETE', '/__control/session-ttl');
      expect(await expiry()).toBe('2030-06-01T12:10:00.000Z');
      expect((await send(server, 'POST', '/__control/session-ttl', { seconds: -1 })).status).toBe(
        400,
      );
    });
  });
});

describe('the in-process switches', () => {
  it('work without the HTTP control API, and reset() undoes them', () =>
    withServer(noWebRoot, async (server) => {
      const token = await redeemToken(server);
      server.setFault('search', { status: 500, body: { error: 'x' } });
      expect((await get(server, `${searchPath}?q=a`, bearer(token))).status).toBe(500);
      expect(server.requests().map((r) => r.path)).toEqual([redeemPath, searchPath]);
      server.setSessionTtl(1);
      const shortLived = await send(server, 'POST', redeemPath, { code: server.code });
      expect(Date.parse(String(jsonOf(shortLived).expiresAt)) - Date.now()).toBeLessThan(2000);

      server.reset();
      expect(server.requests()).toEqual([]);
      expect((await get(server, `${searchPath}?q=a`, bearer(token))).status).toBe(200);
      expect(server.expireSessions({ token })).toBe(1);
      expect(jsonOf(await get(server, statusPath, bearer(token))).valid).toBe(false);
      expect(() => server.setFault('search', { delay: 5 } as never)).toThrow(
        /unknown fault member/,
      );
    }));
});

describe('helpers', () => {
  it.each([
    ['utf-8', 'Añil €', [0x41, 0xc3, 0xb1, 0x69, 0x6c, 0x20, 0xe2, 0x82, 0xac]],
    ['iso-8859-1', 'Añil €', [0x41, 0xf1, 0x69, 0x6c, 0x20, 0x3f]],
    ['iso-8859-1', '😀', [0x3f]],
  ] as const)('encodes text as %s', (encoding, text, bytes) => {
    expect([...encodeText(text, encoding)]).toEqual(bytes);
  });

  it('canonicalises encoding names', () => {
    expect(parseFault({ encoding: 'LATIN1' })).toEqual({ encoding: 'iso-8859-1' });
    expect(parseFault({ encoding: 'utf8', body: null })).toEqual({ encoding: 'utf-8', body: null });
  });

  it.each([
    ['127.0.0.1', true],
    ['127.5.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %p as loopback: %p', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
