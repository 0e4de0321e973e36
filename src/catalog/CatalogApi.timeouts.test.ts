/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import {
  redeemPath,
  searchPath,
  catalogApiPerTest,
  statusPath,
  valid,
} from '../testing/catalogApiFixture';
import { type Reply, neverAnswer } from '../testing/testServer';
import type { CatalogApi } from './CatalogApi';
import { CatalogError } from './CatalogError';
import { requestTimeoutMs } from './wire/http';

const ctx = catalogApiPerTest();

describe('a service that never answers', () => {
  beforeEach(() => {
    // Only the client's own timer is faked; the sockets and the ctx.server run on real time.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Waits on real time (hrtime is never faked) for what the ctx.server and sockets do.
  async function until(check: () => boolean, what: string): Promise<void> {
    const end = process.hrtime.bigint() + 5_000_000_000n;
    while (!check()) {
      if (process.hrtime.bigint() > end) throw new Error(`${what}: not in time`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  const stalled = { ...valid, stall: true } as const;

  it.each<
    [string, Record<string, Reply | typeof neverAnswer>, (a: CatalogApi) => Promise<unknown>]
  >([
    ['a redemption', { [redeemPath]: neverAnswer }, (a) => a.redeemAccessCode('123456')],
    ['a status check', { [statusPath]: neverAnswer }, (a) => a.getSessionStatus('t')],
    ['a status check whose body stops', { [statusPath]: stalled }, (a) => a.getSessionStatus('t')],
    [
      'the search after a good check',
      { [statusPath]: valid, [searchPath]: neverAnswer },
      (a) => a.search('q', 't'),
    ],
  ])('gives up on %s after 15 s, leaving no socket or timer', async (_, routes, call) => {
    ctx.server.route(Object.fromEntries(Object.entries(routes).map(([k, v]) => [k, () => v])));
    let outcome: unknown = 'pending';
    const done = call(ctx.api).then(
      (value) => (outcome = value),
      (e: unknown) => (outcome = e),
    );
    await until(() => ctx.server.requests.length === Object.keys(routes).length, 'requests');
    await until(() => jest.getTimerCount() === 1, 'one timer');

    jest.advanceTimersByTime(requestTimeoutMs - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBe('pending');

    jest.advanceTimersByTime(1);
    await done;
    expect(outcome).toBeInstanceOf(CatalogError);
    expect(String(outcome)).toBe('Exception: El servicio no respondio a tiempo.');
    expect(jest.getTimerCount()).toBe(0);
    expect(ctx.server.heldOpen()).toBe(1);
    await until(() => ctx.server.heldOpen() === 0, 'the request let go');
  });
});
