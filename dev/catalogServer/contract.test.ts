import { catalogContract } from '../contract/catalogContract';
import { contractValidator } from '../contract/contractValidator';
import type { HttpReply } from './httpRequest';
import type { CatalogServer } from './server';
import {
  bearer,
  get,
  noWebRoot,
  redeemPath,
  redeemToken,
  searchPath,
  send,
  statusPath,
  withServer,
} from './testSupport';

const validator = contractValidator(catalogContract());

/**
 * What of a reply the contract does not describe, as the app accepts it and as a service should
 * send it; closed, so a renamed member shows up too.
 */
function outsideContract(server: CatalogServer, method: string, path: string, reply: HttpReply) {
  const check = (advised: boolean) =>
    validator.checkReply(
      { method, url: new URL(path, server.origin) },
      { status: reply.status, headers: reply.headers, body: reply.text },
      { closed: true, advised },
    );
  return [...check(false), ...check(true).map((problem) => `advised: ${problem}`)];
}

type Exchange = (server: CatalogServer) => Promise<[method: string, path: string, HttpReply]>;

const redeem =
  (body: unknown, headers: Record<string, string> = {}): Exchange =>
  async (server) => ['POST', redeemPath, await send(server, 'POST', redeemPath, body, headers)];

const asApp = (code: string) => ({ code, deviceId: 'mobile-app' });

const status =
  (token: (server: CatalogServer) => Promise<string>): Exchange =>
  async (server) => ['GET', statusPath, await get(server, statusPath, bearer(await token(server)))];

const search =
  (query: string, token: (server: CatalogServer) => Promise<string> = redeemToken): Exchange =>
  async (server) => {
    const path = `${searchPath}?${query}`;
    return ['GET', path, await get(server, path, bearer(await token(server)))];
  };

const expired = async (server: CatalogServer) => {
  const token = await redeemToken(server);
  server.expireSessions({ token });
  return token;
};

describe("the demo service's replies, against the catalog contract", () => {
  it.each<[string, number, Exchange]>([
    ['a redemption', 200, (s) => redeem(asApp(s.code))(s)],
    ['a wrong code', 401, redeem(asApp('000000'))],
    ['a code that is not six digits', 400, redeem(asApp('12345'))],
    ['a body that is not JSON', 400, redeem('{"code"')],
    ['a body sent as text', 415, redeem('{}', { 'content-type': 'text/plain' })],
    ['a status', 200, status(redeemToken)],
    ['the status of a session that ran out', 200, status(expired)],
    ['the status of an unknown token', 401, status(async () => 'nope')],
    ['a search as the app sends it', 200, search('q=marea+de+cobalto&limit=10')],
    ['a search with a limit that is not a number', 400, search('q=a&limit=ten')],
    ['a search after the session ran out', 401, search('q=a&limit=10', expired)],
  ])('%s (%i) is as described', (_, expected, exchange) =>
    withServer(noWebRoot, async (server) => {
      const [method, path, reply] = await exchange(server);
      expect(reply.status).toBe(expected);
      expect(outsideContract(server, method, path, reply)).toEqual([]);
    }),
  );

  it('sends every track of its catalog as the app accepts it, and all but its odd ones as advised', () =>
    withServer(noWebRoot, async (server) => {
      const path = `${searchPath}?q=&limit=50`;
      const reply = await get(server, path, bearer(await redeemToken(server)));
      const tracks = (JSON.parse(reply.text) as { tracks: { title: string }[] }).tracks;
      const problems = outsideContract(server, 'GET', path, reply);
      expect(problems.filter((p) => !p.startsWith('advised: '))).toEqual([]);
      const odd = new Set(problems.map((p) => Number(/\/tracks\/(\d+)\//.exec(p)?.[1])));
      // The cards that show how the app meets links it cannot use: empty ones, a spotify: one.
      expect([...odd].map((i) => tracks[i]?.title)).toEqual([
        'Hueco en la Arena',
        'Carta Vacía',
        'Mudanza sin Rumbo',
        'Enlace Torcido',
      ]);
    }));

  it('answers too many wrong codes (429) as described', () =>
    withServer(noWebRoot, async (server) => {
      server.setGuessLimit(1);
      await send(server, 'POST', redeemPath, asApp('000000'));
      const reply = await send(server, 'POST', redeemPath, asApp(server.code));
      expect(reply.status).toBe(429);
      expect(outsideContract(server, 'POST', redeemPath, reply)).toEqual([]);
    }));

  it('would be caught sending a member the contract does not name', () =>
    withServer(noWebRoot, async (server) => {
      server.setFault('status', { body: { valid: true, remaining: 10 }, times: 1 });
      const reply = await get(server, statusPath, bearer(await redeemToken(server)));
      expect(outsideContract(server, 'GET', statusPath, reply)).toEqual([
        'getSessionStatus 200 body: must NOT have additional properties',
        "advised: getSessionStatus 200 body: must have required property 'remainingSeconds'",
        'advised: getSessionStatus 200 body: must NOT have additional properties',
      ]);
    }));
});
