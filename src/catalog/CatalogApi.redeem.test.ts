/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import {
  rawHeaders,
  redeemPath,
  sentAs,
  catalogApiPerTest,
  utf8,
} from '../testing/catalogApiFixture';
import { pathOf } from '../testing/ReceivedRequest';
import { json } from '../testing/testServer';
import { CatalogError } from './CatalogError';

const ctx = catalogApiPerTest();

describe('redeemAccessCode', () => {
  it('posts the code as exact JSON bytes and returns the session', async () => {
    ctx.server.route({
      [redeemPath]: json({ accessToken: 'tok-1', expiresAt: '2030-02-03T09:05:00Z', extra: 1 }),
    });

    const session = await ctx.api.redeemAccessCode('123456');

    expect(session).toEqual({
      accessToken: 'tok-1',
      expiresAt: new Date('2030-02-03T09:05:00.000Z'),
    });
    expect(Object.isFrozen(session)).toBe(true);
    const [req] = ctx.server.requests;
    expect(req?.method).toBe('POST');
    expect(req && pathOf(req)).toBe(redeemPath);
    expect(req?.bytes).toEqual(utf8('{"code":"123456","deviceId":"mobile-app"}'));
    expect(rawHeaders(ctx.server, 0)).toContainEqual(['content-type', 'application/json']);
    expect(req?.headers.authorization).toBeUndefined();
    expect(ctx.inits).toEqual([sentAs]);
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
    ctx.server.route({ [redeemPath]: reply });
    const failure = await ctx.api.redeemAccessCode('123456').catch((e: unknown) => e);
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
    [
      'a token with inner spaces and a tab as it is',
      { accessToken: 'tok en\tx', expiresAt: '2030-01-01T00:00:00Z' },
      'tok en\tx',
    ],
  ])('takes %s', async (_, body, token) => {
    ctx.server.route({ [redeemPath]: json(body) });
    expect((await ctx.api.redeemAccessCode('123456')).accessToken).toBe(token);
  });

  it('reads an expiry with an offset as that instant and one without as local time', async () => {
    ctx.server.route({
      [redeemPath]: json({ accessToken: 't', expiresAt: '2030-02-03T09:05:00-04:00' }),
    });
    expect((await ctx.api.redeemAccessCode('123456')).expiresAt).toEqual(
      new Date('2030-02-03T13:05:00Z'),
    );
    ctx.server.route({
      [redeemPath]: json({ accessToken: 't', expiresAt: '2030-02-03T09:05:00' }),
    });
    expect((await ctx.api.redeemAccessCode('123456')).expiresAt).toEqual(
      new Date(2030, 1, 3, 9, 5),
    );
  });

  it.each(['soon', 'Sun, 03 Feb 2030 09:05:00 GMT', 17])(
    'uses the current time for the unreadable expiry %p',
    async (expiresAt) => {
      ctx.server.route({ [redeemPath]: json({ accessToken: 't', expiresAt }) });
      const before = Date.now();
      const session = await ctx.api.redeemAccessCode('123456');
      expect(session.expiresAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(session.expiresAt.getTime()).toBeLessThanOrEqual(Date.now());
    },
  );

  it.each([301, 302, 303, 307, 308])(
    'never follows a %i: the code is posted once, to the redemption URL alone',
    async (status) => {
      ctx.server.route({
        [redeemPath]: { status, headers: { location: '/api/v1/result' } },
        '/api/v1/result': json({ accessToken: 't', expiresAt: '2030-01-01T00:00:00Z' }),
      });
      await expect(ctx.api.redeemAccessCode('123456')).rejects.toThrow(
        new CatalogError(`No se pudo validar el codigo (${status}).`),
      );
      expect(ctx.server.requests.map((r) => [r.method, pathOf(r)])).toEqual([['POST', redeemPath]]);
    },
  );

  it.each([
    ['a line break', 'abc\r\nx-evil: 1'],
    ['a non-ASCII character', 'tok\u2603'],
    ['a control character', 'a\u0000b'],
    ['spaces only', '   '],
    ['a leading space', ' tok'],
  ])('refuses a token that cannot be sent as a header: %s', async (_, accessToken) => {
    ctx.server.route({ [redeemPath]: json({ accessToken, expiresAt: '2030-01-01T00:00:00Z' }) });
    await expect(ctx.api.redeemAccessCode('123456')).rejects.toThrow(
      new CatalogError('Respuesta invalida del servidor.'),
    );
  });
});
