/** @jest-environment ./src/test/nodeFetchEnvironment.js */
import { rawHeaders, sentAs, startCatalogApi, statusPath, valid } from '../test/catalogApiFixture';
import { pathOf } from '../test/ReceivedRequest';
import { type TestServer, json } from '../test/testServer';
import type { CatalogApi } from './CatalogApi';
import { CatalogError } from './CatalogError';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

let server: TestServer;
let inits: RequestInit[];
let api: CatalogApi;

beforeEach(async () => {
  ({ server, inits, api } = await startCatalogApi());
});

afterEach(() => server.close());

describe('getSessionStatus', () => {
  it('sends the bearer token', async () => {
    server.route({ [statusPath]: valid });
    await api.getSessionStatus('tok-1');
    expect(server.requests.map((r) => [r.method, pathOf(r), r.bytes.length])).toEqual([
      ['GET', statusPath, 0],
    ]);
    expect(rawHeaders(server, 0)).toContainEqual(['authorization', 'Bearer tok-1']);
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
