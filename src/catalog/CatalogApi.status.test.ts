/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import {
  rawHeaders,
  sentAs,
  catalogApiPerTest,
  statusPath,
  valid,
} from '../testing/catalogApiFixture';
import { pathOf } from '../testing/ReceivedRequest';
import { json } from '../testing/testServer';
import { CatalogError } from './CatalogError';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

const ctx = catalogApiPerTest();

describe('getSessionStatus', () => {
  it('sends the bearer token', async () => {
    ctx.server.route({ [statusPath]: valid });
    await ctx.api.getSessionStatus('tok-1');
    expect(ctx.server.requests.map((r) => [r.method, pathOf(r), r.bytes.length])).toEqual([
      ['GET', statusPath, 0],
    ]);
    expect(rawHeaders(ctx.server, 0)).toContainEqual(['authorization', 'Bearer tok-1']);
    expect(ctx.inits).toEqual([sentAs]);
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
    ctx.server.route({ [statusPath]: json(body) });
    const status = await ctx.api.getSessionStatus('t');
    expect(status).toStrictEqual({ valid: isValid, remainingSeconds: seconds });
    expect(Object.is(status.remainingSeconds, -0)).toBe(false);
  });

  it('fails with the one UnauthorizedSessionException on 401', async () => {
    ctx.server.route({ [statusPath]: json({ valid: true }, 401) });
    await expect(ctx.api.getSessionStatus('t')).rejects.toBe(UnauthorizedSessionException);
  });

  it.each([400, 403, 500])('fails with a CatalogError on %i', async (status) => {
    ctx.server.route({ [statusPath]: json({ valid: true }, status) });
    const failure = await ctx.api.getSessionStatus('t').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogError);
    expect(String(failure)).toBe(`Exception: Error verificando sesion (${status})`);
  });
});
