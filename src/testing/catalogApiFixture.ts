/** A CatalogApi on a real test server, and what its tests share about the requests it sends. */
import { servicePath } from '../catalog/apiPaths';
import { CatalogApi } from '../catalog/CatalogApi';
import type { FetchLike } from '../catalog/wire/HttpRequest';
import { nodeFetch } from './nodeFetch';
import { startTestServer, type TestServer, json } from './testServer';

export const redeemPath = servicePath('redeem');
export const statusPath = servicePath('status');
export const searchPath = servicePath('search');

/**
 * A CatalogApi over a fresh test server on Node's fetch, following redirects itself, with the
 * fetch options of every request it sends in `inits`. The caller closes the server.
 */
export async function startCatalogApi() {
  const server = await startTestServer();
  const inits: RequestInit[] = [];
  const real = nodeFetch();
  const recording: FetchLike = (url, init) => {
    inits.push(init);
    return real(url, init);
  };
  const api = new CatalogApi({ baseUrl: server.baseUrl, fetch: recording, redirects: 'client' });
  return { server, inits, api };
}

export type CatalogApiOnServer = Awaited<ReturnType<typeof startCatalogApi>>;

/**
 * For a test file of the client: a `startCatalogApi()` before each test, its server closed after
 * it. Its parts are read inside the tests, where they are the current test's own.
 */
export function catalogApiPerTest(): Readonly<CatalogApiOnServer> {
  let current: CatalogApiOnServer | null = null;
  beforeEach(async () => {
    current = await startCatalogApi();
  });
  afterEach(async () => {
    const done = current;
    current = null;
    await done?.server.close();
  });
  const now = (): CatalogApiOnServer => {
    if (current === null) throw new Error('The catalog client is made afresh for each test only');
    return current;
  };
  return {
    get server() {
      return now().server;
    },
    get inits() {
      return now().inits;
    },
    get api() {
      return now().api;
    },
  };
}

/** Header names of request `i` as they came over the wire, with their values. */
export function rawHeaders(server: TestServer, i: number): [string, string][] {
  const raw = server.requests[i]?.rawHeaders ?? [];
  return raw.flatMap((name, k) => (k % 2 === 0 ? [[name, raw[k + 1] ?? '']] : [])) as [
    string,
    string,
  ][];
}

export const utf8 = (s: string) => Buffer.from(s, 'utf8');
export const valid = json({ valid: true, remainingSeconds: 100 });
// What every request is sent with: no cache, no cookies, and a signal that can abandon it.
export const sentAs = expect.objectContaining({
  cache: 'no-store',
  credentials: 'omit',
  signal: expect.any(AbortSignal),
});
