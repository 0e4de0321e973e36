/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import {
  rawHeaders,
  searchPath,
  sentAs,
  catalogApiPerTest,
  statusPath,
  utf8,
  valid,
} from '../testing/catalogApiFixture';
import { pathOf } from '../testing/ReceivedRequest';
import { json } from '../testing/testServer';
import { CatalogError } from './CatalogError';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

const ctx = catalogApiPerTest();

describe('search', () => {
  const track = {
    id: 't1',
    title: 'Luna',
    artist: 'A',
    previews: { deezer: 'https://cdn.example/1.mp3' },
  };

  it('checks the session, then asks for ten tracks with the query form-encoded', async () => {
    ctx.server.route({ [statusPath]: valid, [searchPath]: json({ tracks: [track] }) });

    const tracks = await ctx.api.search('rock & roll=a+b #1 100% café', 'tok-1');

    expect(tracks.map((t) => [t.id, t.canPlay])).toEqual([['t1', true]]);
    expect(Object.isFrozen(tracks)).toBe(true);
    expect(ctx.server.requests.map((r) => [r.method, pathOf(r)])).toEqual([
      ['GET', statusPath],
      ['GET', `${searchPath}?q=rock+%26+roll%3Da%2Bb+%231+100%25+caf%C3%A9&limit=10`],
    ]);
    expect(rawHeaders(ctx.server, 1)).toContainEqual(['authorization', 'Bearer tok-1']);
    expect(ctx.server.requests[1]?.url.searchParams.getAll('limit')).toEqual(['10']);
    expect(ctx.inits).toEqual([sentAs, sentAs]);
  });

  it.each([
    ['not valid', json({ valid: false, remainingSeconds: 100 })],
    ['"valid" not literally true', json({ valid: 'true' })],
    ['refused with 401', json({}, 401)],
  ])('never sends the search when the session is %s', async (_, statusReply) => {
    ctx.server.route({ [statusPath]: statusReply, [searchPath]: json({ tracks: [track] }) });
    await expect(ctx.api.search('q', 't')).rejects.toBe(UnauthorizedSessionException);
    expect(ctx.server.requests.map(pathOf)).toEqual([statusPath]);
  });

  it('passes other failures of the status check through unchanged', async () => {
    ctx.server.route({ [statusPath]: json({}, 500), [searchPath]: json({ tracks: [] }) });
    const failure = await ctx.api.search('q', 't').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Error verificando sesion (500)');
    expect(ctx.server.requests).toHaveLength(1);
  });

  it('ignores remainingSeconds of a valid session', async () => {
    ctx.server.route({
      [statusPath]: json({ valid: true, remainingSeconds: -5 }),
      [searchPath]: json({}),
    });
    await expect(ctx.api.search('q', 't')).resolves.toEqual([]);
  });

  it('fails with the one UnauthorizedSessionException when the search gets 401', async () => {
    ctx.server.route({ [statusPath]: valid, [searchPath]: json({}, 401) });
    await expect(ctx.api.search('q', 't')).rejects.toBe(UnauthorizedSessionException);
  });

  it.each([
    ['a short body whole', '{"error":"sin conexión"}', '{"error":"sin conexión"}'],
    [
      'the first 300 characters of a 1 MB body',
      `{"error":"sin conexión","detail":"${'x'.repeat(1_000_000)}"}`,
      `{"error":"sin conexión","detail":"${'x'.repeat(300 - 34)}…`,
    ],
  ])('puts %s of another refusal in the CatalogError', async (_, body, shown) => {
    ctx.server.route({ [statusPath]: valid, [searchPath]: json(body, 503) });
    const failure = await ctx.api.search('q', 't').catch((e: unknown) => e);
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
    ctx.server.route({ [statusPath]: valid, [searchPath]: json(body, 200, contentType) });
    expect((await ctx.api.search('q', 't'))[0]?.title).toBe(title);
  });

  it.each([
    ['no "tracks"', {}],
    ['null "tracks"', { tracks: null }],
    ['an empty list', { tracks: [] }],
  ])('gives an empty list for %s', async (_, body) => {
    ctx.server.route({ [statusPath]: valid, [searchPath]: json(body) });
    await expect(ctx.api.search('q', 't')).resolves.toEqual([]);
  });

  it('keeps the service order', async () => {
    const tracks = ['c', 'a', 'b'].map((id) => ({ id }));
    ctx.server.route({ [statusPath]: valid, [searchPath]: json({ tracks }) });
    expect((await ctx.api.search('q', 't')).map((t) => t.id)).toEqual(['c', 'a', 'b']);
  });

  it.each([
    ['"tracks" is an object', { tracks: { 0: track } }],
    ['"tracks" is a string', { tracks: '[]' }],
    ['a track is not an object', { tracks: [track, 'second'] }],
    ['a track is null', { tracks: [track, null] }],
    ['a track is an array', { tracks: [track, [track]] }],
    ['a provider is not an object', { tracks: [track, { providers: { spotify: 'x' } }] }],
  ])('fails with a TypeError, and no partial list, when %s', async (_, body) => {
    ctx.server.route({ [statusPath]: valid, [searchPath]: json(body) });
    const failure = await ctx.api.search('q', 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});
