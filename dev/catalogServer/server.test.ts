/** @jest-environment node */
import {
  bearer,
  get,
  jsonOf,
  noWebRoot,
  redeemPath,
  redeemToken,
  searchPath,
  searchTracks,
  send,
  statusPath,
  withServer,
} from './testSupport';

describe('redeeming an access code', () => {
  it('gives a random bearer token that expires --session-ttl seconds ahead', () => {
    // The clock handed to the server stands still, so the expiry can be checked to the
    // millisecond: 03:04:05 plus 90 seconds is 03:05:35. The promise from withServer is returned
    // so that Jest waits for it.
    const now = Date.parse('2030-01-02T03:04:05.000Z');
    return withServer({ ...noWebRoot, sessionTtlSeconds: 90, now: () => now }, async (server) => {
      expect(server.code).toMatch(/^\d{6}$/);
      // The same code goes out twice at once, which gives two replies whose tokens can be
      // compared.
      const replies = await Promise.all(
        [1, 2].map(() => send(server, 'POST', redeemPath, { code: server.code, deviceId: 'x' })),
      );
      const [a, b] = replies.map(jsonOf);
      expect(replies[0]?.status).toBe(200);
      expect(replies[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
      // The reply carries a bearer token, so no cache may keep it.
      expect(replies[0]?.headers['cache-control']).toBe('no-store');
      expect(a).toEqual({ accessToken: expect.any(String), expiresAt: '2030-01-02T03:05:35.000Z' });
      expect(String(a?.accessToken).length).toBeGreaterThanOrEqual(32);
      expect(a?.accessToken).not.toBe(b?.accessToken);
    });
  });

  it('accepts the configured codes besides the random one, and refuses others with 401', () =>
    withServer({ ...noWebRoot, codes: ['111111', '222222'] }, async (server) => {
      // The order counts here: the random code comes first, then the configured ones as they were
      // given.
      expect(server.codes).toEqual([server.code, '111111', '222222']);
      for (const code of server.codes)
        await expect(redeemToken(server, code)).resolves.toBeTruthy();
      // The random code could itself be 999999. In that case 999998 is sent, which cannot be on
      // the list, since the other two codes are 111111 and 222222.
      const other = server.codes.includes('999999') ? '999998' : '999999';
      const refused = await send(server, 'POST', redeemPath, { code: other });
      expect(refused.status).toBe(401);
      expect(refused.headers['cache-control']).toBe('no-store');
    }));

  // Each body fails on its form, before any code could be compared, so the answer is 400 and not
  // the 401 of a wrong code. The number 123456 is refused as well: a code has to be a JSON string.
  // The UTF-8 case needs a Buffer, because a string cannot hold a stray byte.
  it.each([
    ['not JSON', '{"code": "123456"'],
    ['a JSON array', '["123456"]'],
    ['no code', '{"deviceId": "mobile-app"}'],
    ['a numeric code', '{"code": 123456}'],
    ['invalid UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['an empty body', ''],
  ])('answers 400 to a body that is %s', (_what, body) =>
    withServer(noWebRoot, async (server) => {
      const reply = await send(server, 'POST', redeemPath, body);
      expect(reply.status).toBe(400);
      expect(jsonOf(reply).error).toEqual(expect.any(String));
    }),
  );

  it('refuses codes that are not six digits at start-up', async () => {
    // The rejection comes from withServer itself, as the callback does nothing. "12345" is one
    // digit short, and one bad code is enough to stop the start.
    await expect(withServer({ codes: ['12345'] }, async () => undefined)).rejects.toThrow(
      /six digits/,
    );
  });
});

describe('session status', () => {
  // None of these headers carries a token this server gave out, and each gets a plain 401. A token
  // that was issued and has run out is reported differently, with valid: false in the body, as the
  // next test shows.
  it.each([
    ['no authorization header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 with %s', (_what, headers) =>
    withServer(noWebRoot, async (server) => {
      const reply = await get(server, statusPath, headers);
      expect(reply.status).toBe(401);
      expect(reply.headers['cache-control']).toBe('no-store');
    }),
  );

  it('counts down and turns invalid once the session has run out', () => {
    // The server gets a closure over this variable, so adding to it moves the server's clock
    // without any waiting. Values are in milliseconds.
    let now = 1_000_000;
    return withServer({ ...noWebRoot, sessionTtlSeconds: 30, now: () => now }, async (server) => {
      // Redeemed before the clock moves, so the session runs from 1,000,000 to 1,030,000.
      const token = await redeemToken(server);
      const status = async (): Promise<unknown> =>
        jsonOf(await get(server, statusPath, bearer(token)));
      expect(await status()).toEqual({ valid: true, remainingSeconds: 30 });
      now += 20_500;
      // 30,000 - 20,500 leaves 9,500 ms, reported as 10: part of a second is rounded up, so a live
      // session does not show 0.
      expect(await status()).toEqual({ valid: true, remainingSeconds: 10 });
      now += 9_500;
      // Now exactly 30,000 ms have passed. The moment of expiry already counts as expired.
      expect(await status()).toEqual({ valid: false, remainingSeconds: 0 });
      // A session that has run out is no good for searching either.
      expect((await get(server, `${searchPath}?q=a`, bearer(token))).status).toBe(401);
    });
  });
});

describe('catalog search', () => {
  it('answers 401 without a known token', () =>
    withServer(noWebRoot, async (server) => {
      expect((await get(server, `${searchPath}?q=a`)).status).toBe(401);
      expect((await get(server, `${searchPath}?q=a`, bearer('nope'))).status).toBe(401);
    }));

  it('finds titles and artists whatever their accents and case', () =>
    withServer(noWebRoot, async (server) => {
      const token = await redeemToken(server);
      // The query is placed in the URL as it stands, so callers must encode it themselves: %C3%93
      // is "Ó", and "+" is a space.
      const titles = async (q: string): Promise<string[]> =>
        (await searchTracks(server, token, `q=${q}&limit=50`)).map((t) => t.title);
      // "Crónica del Añil" by "Ñandú Eléctrico", typed plain, accented or in capitals.
      expect(await titles('cronica')).toEqual(['Crónica del Añil']);
      expect(await titles('CR%C3%93NICA')).toEqual(['Crónica del Añil']);
      expect(await titles('a%C3%B1il')).toEqual(['Crónica del Añil']);
      // Two words: one in the title, one in the artist.
      expect(await titles('nandu+cronica')).toEqual(['Crónica del Añil']);
      // The artist alone matches here, which brings in all three of that artist's tracks.
      expect(await titles('%C3%91AND%C3%9A')).toEqual([
        'Silencio de Tiza',
        'Crónica del Añil',
        'Mapa de Humo',
      ]);
      expect(await titles('no+such+track')).toEqual([]);
    }));

  it('returns at most limit tracks, 10 without one, never more than 50', () => {
    // Sixty matching tracks are more than the cap of 50, so a count of 50 can only come from the
    // cap and not from the catalog running out.
    const many = Array.from({ length: 60 }, (_, i) => ({
      id: `t${i}`,
      title: `Eco ${i}`,
      artist: 'X',
    }));
    return withServer({ ...noWebRoot, catalog: many }, async (server) => {
      const token = await redeemToken(server);
      const count = async (query: string): Promise<number> =>
        (await searchTracks(server, token, query)).length;
      expect(await count('q=eco')).toBe(10);
      expect(await count('q=eco&limit=3')).toBe(3);
      // Zero is a real limit and must not fall back to the default of 10, as a plain truthiness
      // test would make it do.
      expect(await count('q=eco&limit=0')).toBe(0);
      // A limit that is too large is lowered to 50 without an error; only values that are not
      // whole numbers from zero up get the 400 below.
      expect(await count('q=eco&limit=500')).toBe(50);
      // A blank query matches every track.
      expect(await count('q=&limit=50')).toBe(50);
      // Leaving q out altogether works like a blank one.
      expect(await count('limit=20')).toBe(20);
      // Catalog order is kept.
      expect((await searchTracks(server, token, 'q=eco&limit=2')).map((t) => t.id)).toEqual([
        't0',
        't1',
      ]);
      for (const bad of ['-1', '2.5', 'ten']) {
        const reply = await get(server, `${searchPath}?q=eco&limit=${bad}`, bearer(token));
        expect(reply.status).toBe(400);
      }
    });
  });

  it('decodes the query as a form value, so "&" and "+" cannot add parameters', () => {
    // Each title holds a character that has a meaning of its own in a query string: "&", "+" and
    // "=".
    const tracks = [
      { id: 'a', title: 'Rock & Roll', artist: 'X' },
      { id: 'b', title: 'C+ Blues', artist: 'X' },
      { id: 'c', title: 'limit=1', artist: 'X' },
    ];
    return withServer({ ...noWebRoot, catalog: tracks }, async (server) => {
      const token = await redeemToken(server);
      const ids = async (query: string): Promise<unknown[]> =>
        (await searchTracks(server, token, query)).map((t) => t.id);
      expect(await ids('q=rock+%26+roll&limit=10')).toEqual(['a']);
      // %2B must become a plus sign and stay one. Decoded a second time it would turn into a
      // space, and the "c" left over would match "Rock & Roll" too.
      expect(await ids('q=c%2B&limit=10')).toEqual(['b']);
      expect(await ids('q=limit%3D1&limit=10')).toEqual(['c']);
    });
  });

  it("sends tracks in the wire layout with preview URLs on the service's own origin", () =>
    withServer(noWebRoot, async (server) => {
      const token = await redeemToken(server);
      const [track] = await searchTracks(server, token, 'q=cobalto');
      expect(track).toEqual({
        id: 'vz-001',
        title: 'Marea de Cobalto',
        artist: 'Coro Nébula',
        providers: {
          spotify: { url: expect.stringMatching(/^https:\/\/open\.spotify\.com\//) },
          deezer: { url: expect.stringMatching(/^https:\/\/www\.deezer\.com\//) },
          youtube: { url: expect.stringMatching(/^https:\/\/www\.youtube\.com\//) },
        },
        previews: { deezer: `${server.origin}/media/melody-1.wav` },
        sourceResolution: { selected: { source: 'deezer' } },
      });
      // Another name of this server in Host does not change the URLs.
      const viaName = await get(server, `${searchPath}?q=cobalto`, {
        ...bearer(token),
        host: `localhost:${server.port}`,
      });
      // The quotes are part of the match, so the URL has to be a whole JSON string that begins
      // with the origin.
      expect(viaName.text).toContain(`"${server.origin}/media/melody-1.wav"`);
    }));

  // The origin is configured with a trailing slash, yet the URLs below have a single slash before
  // "media".
  it('writes the configured public origin into preview URLs, and answers for its host', () =>
    withServer({ ...noWebRoot, publicOrigin: 'http://192.168.1.20:8787/' }, async (server) => {
      const token = await redeemToken(server);
      const [track] = await searchTracks(server, token, 'q=cobalto');
      expect(track?.previews?.deezer).toBe('http://192.168.1.20:8787/media/melody-1.wav');
      const viaPublic = await get(server, `${searchPath}?q=cobalto`, {
        ...bearer(token),
        host: '192.168.1.20:8787',
      });
      expect(viaPublic.text).toContain('"http://192.168.1.20:8787/media/melody-1.wav"');
    }));
});

describe('routing', () => {
  // No token is sent, yet the search path answers 405 and not 401: the method is judged before the
  // session. A known path with the wrong method gives 405, an unknown path 404.
  it.each([
    ['GET', redeemPath, 405],
    ['POST', statusPath, 405],
    ['DELETE', searchPath, 405],
    ['GET', '/api/v1/nothing', 404],
    ['GET', '/api/v2/catalog/search', 404],
  ])('%s %s answers %i with no-store JSON', (method, path, status) =>
    withServer(noWebRoot, async (server) => {
      const reply = await send(server, method, path);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.headers['cache-control']).toBe('no-store');
    }),
  );
});
