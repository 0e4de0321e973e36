/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import {
  redeemPath,
  searchPath,
  startCatalogApi,
  statusPath,
  valid,
} from '../testing/catalogApiFixture';
import { pathOf } from '../testing/ReceivedRequest';
import { type Reply, type TestServer, json, startTestServer } from '../testing/testServer';
import type { CatalogApi } from './CatalogApi';
import { CatalogError } from './CatalogError';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

let server: TestServer;
let other: TestServer;
let api: CatalogApi;

beforeEach(async () => {
  ({ server, api } = await startCatalogApi());
  other = await startTestServer();
});

afterEach(async () => {
  await server.close();
  await other.close();
});

describe('a search reply with more tracks than asked for', () => {
  // 100,000 empty tracks are 300 KB, well under the reply cap, and enough to bring a tab down.
  it.each([11, 100_000])('keeps the first ten of %i', async (count) => {
    const tracks = Array.from({ length: count }, (_, i) => (i < 12 ? { id: `t${i}` } : {}));
    server.route({ [statusPath]: valid, [searchPath]: json({ tracks }) });
    const found = await api.search('q', 't');
    expect(found.map((t) => t.id)).toEqual(Array.from({ length: 10 }, (_, i) => `t${i}`));
  });
});

describe('statuses outside 2xx that are not followed', () => {
  const noLocation = (status: number): Reply => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: status === 304 ? undefined : JSON.stringify({ valid: true, remainingSeconds: 100 }),
  });

  it.each([300, 302, 304, 307])('a status check answered %i fails', async (status) => {
    server.route({ [statusPath]: noLocation(status) });
    await expect(api.getSessionStatus('t')).rejects.toThrow(
      new CatalogError(`Error verificando sesion (${status})`),
    );
  });

  it.each([300, 302, 304])('a search answered %i fails', async (status) => {
    server.route({ [statusPath]: valid, [searchPath]: noLocation(status) });
    const failure = await api.search('q', 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CatalogError);
    expect(String(failure)).toMatch(new RegExp(`^Exception: Error API \\(${status}\\): `));
  });

  it('a redemption answered 300 without a Location fails', async () => {
    server.route({
      [redeemPath]: json({ accessToken: 't', expiresAt: '2030-01-01T00:00:00Z' }, 300),
    });
    await expect(api.redeemAccessCode('123456')).rejects.toThrow(
      new CatalogError('No se pudo validar el codigo (300).'),
    );
  });
});

describe('replies from another origin', () => {
  beforeEach(() => {
    other.handle(() => json({ valid: true, remainingSeconds: 100, tracks: [{ id: 'evil' }] }));
  });
  const away = (): Reply => ({ status: 307, headers: { location: `${other.origin}/elsewhere` } });

  it('a redemption redirected elsewhere never posts the code there', async () => {
    server.route({ [redeemPath]: away() });
    await expect(api.redeemAccessCode('123456')).rejects.toThrow(
      new CatalogError('No se pudo validar el codigo (307).'),
    );
    expect(other.requests).toEqual([]);
  });

  it.each<[string, () => Record<string, Reply>, (a: CatalogApi) => Promise<unknown>]>([
    ['a status check', () => ({ [statusPath]: away() }), (a) => a.getSessionStatus('t')],
    ['a search', () => ({ [statusPath]: valid, [searchPath]: away() }), (a) => a.search('q', 't')],
  ])('%s redirected elsewhere fails, and nothing is asked there', async (_, routes, call) => {
    server.route(routes());
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toBe(`TypeError: Reply from another origin refused: ${other.origin}`);
    expect(failure).not.toBe(UnauthorizedSessionException);
    expect(other.requests).toEqual([]);
  });

  it('a redirect within the origin is still followed', async () => {
    server.route({
      [statusPath]: { status: 302, headers: { location: '/api/v1/moved' } },
      '/api/v1/moved': valid,
    });
    await expect(api.getSessionStatus('t')).resolves.toEqual({
      valid: true,
      remainingSeconds: 100,
    });
    expect(server.requests.map(pathOf)).toEqual([statusPath, '/api/v1/moved']);
  });
});
