/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
// The client against the catalog contract in docs/catalog-api.yaml: what it sends is what the
// contract describes, and every reply the contract describes has the outcome written beside it.
import {
  type ContractOperation,
  type Schema,
  catalogContract,
} from '../../dev/contract/catalogContract';
import { contractValidator } from '../../dev/contract/contractValidator';
import {
  catalogApiPerTest,
  redeemPath,
  searchPath,
  statusPath,
  valid,
} from '../testing/catalogApiFixture';
import { type Reply, json } from '../testing/testServer';
import type { CatalogApi } from './CatalogApi';
import { TrackVm } from './TrackVm';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

const contract = catalogContract();
const validator = contractValidator(contract);
const ctx = catalogApiPerTest();

const paths: Record<ContractOperation['operationId'], string> = {
  redeemAccessCode: redeemPath,
  getSessionStatus: statusPath,
  search: searchPath,
};

const call: Record<ContractOperation['operationId'], (api: CatalogApi) => Promise<unknown>> = {
  redeemAccessCode: (api) => api.redeemAccessCode('482913'),
  getSessionStatus: (api) => api.getSessionStatus('tok-1'),
  search: (api) => api.search('marea de cobalto', 'tok-1'),
};

function example(op: ContractOperation, status: string): unknown {
  return op.responses[status]?.content?.['application/json']?.example;
}

describe('what the client sends', () => {
  const session = example(contract.operation('redeemAccessCode'), '200');

  it.each([
    'marea de cobalto',
    'rock & roll',
    'limit=1&q=x#frag',
    '100% Ñandú',
    '+ = ? / \\',
    '🎵 canción',
  ])('is as described, searching for %j', async (query) => {
    ctx.server.route({
      [redeemPath]: json(session),
      [statusPath]: valid,
      [searchPath]: json({ tracks: [] }),
    });
    const { accessToken } = await ctx.api.redeemAccessCode('482913');
    await ctx.api.getSessionStatus(accessToken);
    await ctx.api.search(query, accessToken);

    expect(ctx.server.requests).toHaveLength(4);
    for (const request of ctx.server.requests) {
      expect([request.url.pathname, validator.checkRequest(request)]).toEqual([
        request.url.pathname,
        [],
      ]);
    }
    expect(ctx.server.requests[3]?.url.searchParams.get('q')).toBe(query);
  });

  it('would be caught with a member renamed or a parameter added', () => {
    const url = new URL(`${ctx.server.baseUrl}/catalog/search?q=a&limit=10&page=2`);
    expect(
      validator.checkRequest({
        method: 'GET',
        url,
        headers: { authorization: 'Bearer t' },
        body: null,
      }),
    ).toEqual(['query "page": not in the contract']);
    expect(
      validator.checkRequest({
        method: 'POST',
        url: new URL(ctx.server.baseUrl + '/parental/access/redeem'),
        headers: { 'content-type': 'application/json' },
        body: '{"code":"482913","device":"mobile-app"}',
      }),
    ).toEqual([
      "body: must have required property 'deviceId'",
      'body: must NOT have additional properties',
    ]);
  });
});

/** A reply for each response the contract describes, with a status it stands for. */
function describedReplies(op: ContractOperation): [string, number, Reply][] {
  return Object.keys(op.responses).map((key) => {
    const status =
      key === 'default' ? 500 : /^\dXX$/.test(key) ? Number(key[0]) * 100 : Number(key);
    const body = example(op, key) ?? { error: `answered ${status}` };
    return [key, status, json(body, status)];
  });
}

describe('what the client makes of each reply the contract describes', () => {
  const cases = contract.operations.flatMap((op) =>
    describedReplies(op).map(
      ([key, status, reply]) => [op.operationId, key, status, op, reply] as const,
    ),
  );

  it.each(cases)('%s, %s (as %i)', async (_, key, status, op, reply) => {
    ctx.server.route(
      op.operationId === 'search'
        ? { [statusPath]: valid, [searchPath]: reply }
        : { [paths[op.operationId]]: reply },
    );
    const outcome = await call[op.operationId](ctx.api).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const expected = op.responses[key]?.['x-velzo-app'] ?? '';
    const body = example(op, key) as Record<string, unknown> | undefined;

    switch (expected) {
      case 'session':
        expect(outcome).toEqual({
          value: { accessToken: body?.accessToken, expiresAt: new Date(String(body?.expiresAt)) },
        });
        break;
      case 'status':
        expect(outcome).toEqual({ value: body });
        break;
      case 'tracks':
        expect(outcome).toEqual({ value: expect.any(Array) });
        expect((outcome as { value: unknown[] }).value).toHaveLength(
          (body?.tracks as unknown[]).length,
        );
        break;
      case 'unauthorized':
        expect(outcome).toEqual({ error: UnauthorizedSessionException });
        break;
      default:
        expect('error' in outcome && String(outcome.error)).toBe(
          expected.replace('{status}', String(status)).replace('{body}', String(reply.body)),
        );
    }
  });
});

type Leaf = { path: string[]; schema: Schema };

/** Every member of the track schema, at any depth, with its path. */
function members(schema: Schema, path: string[] = []): Leaf[] {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  return Object.entries(properties).flatMap(([name, s]) => [
    { path: [...path, name], schema: s },
    ...members(s, [...path, name]),
  ]);
}

/** A track holding only `value` at `path`. */
function trackWith(path: readonly string[], value: unknown): Record<string, unknown> {
  return path.reduceRight<unknown>((inner, name) => ({ [name]: inner }), value) as Record<
    string,
    unknown
  >;
}

describe('the track members the contract names', () => {
  const leaves = members(contract.schema('Track'));
  const fields = leaves.filter((l) => l.schema['x-velzo-field'] !== undefined);
  const flags = leaves.filter((l) => l.schema['x-velzo-present'] !== undefined);

  it('name every field of a track but the derived canPlay', () => {
    const keys = Object.keys(TrackVm.fromMap({}));
    const named = (list: Leaf[], key: string) =>
      [...new Set(list.map((l) => l.schema[key]))].sort();
    expect(named(fields, 'x-velzo-field')).toEqual(
      keys.filter((k) => k !== 'canPlay' && !k.startsWith('has')).sort(),
    );
    expect(named(flags, 'x-velzo-present')).toEqual(keys.filter((k) => k.startsWith('has')).sort());
  });

  it.each(fields.map((l) => [l.path.join('.'), l] as const))('%s feeds its field', (_, leaf) => {
    const track = TrackVm.fromMap(trackWith(leaf.path, 'https://example.com/t'));
    expect(track[leaf.schema['x-velzo-field'] as keyof TrackVm]).toBe('https://example.com/t');
  });

  it.each(flags.map((l) => [l.path.join('.'), l] as const))('%s sets its flag', (_, leaf) => {
    const flag = leaf.schema['x-velzo-present'] as keyof TrackVm;
    const present = [leaf.schema.type].flat().includes('object') ? {} : '';
    expect(TrackVm.fromMap(trackWith(leaf.path, present))[flag]).toBe(true);
    expect(TrackVm.fromMap({})[flag]).toBe(false);
  });
});

describe('what the contract says the client accepts', () => {
  const reply = (tracks: unknown) => ({ tracks });
  const ten = Array<unknown>(10).fill({});
  it.each<[ContractOperation['operationId'], unknown, boolean]>([
    ['redeemAccessCode', { accessToken: 'a b', expiresAt: 'not a date' }, true],
    ['redeemAccessCode', { accessToken: 12, expiresAt: 0 }, true],
    ['redeemAccessCode', { accessToken: '', expiresAt: '2030-01-01T00:00:00Z' }, false],
    ['redeemAccessCode', { accessToken: null, expiresAt: '2030-01-01T00:00:00Z' }, false],
    ['redeemAccessCode', { accessToken: 'tok\n', expiresAt: '2030-01-01T00:00:00Z' }, false],
    ['redeemAccessCode', { accessToken: 'tok', expiresAt: null }, false],
    ['getSessionStatus', {}, true],
    ['getSessionStatus', { valid: 'true', remainingSeconds: null }, true],
    ['getSessionStatus', { valid: true, remainingSeconds: '5' }, false],
    ['search', {}, true],
    ['search', reply(null), true],
    [
      'search',
      reply([{}, { id: null, title: null, providers: null, previews: { deezer: 7 } }]),
      true,
    ],
    ['search', reply([...ten, 'the eleventh is never read']), true],
    ['search', reply({}), false],
    ['search', reply(['a track']), false],
    ['search', reply([{ providers: [] }]), false],
    ['search', reply([{ providers: { spotify: 'x' } }]), false],
    ['search', reply([{ sourceResolution: { selected: 'x' } }]), false],
  ])('%s answering %j: %s', async (operation, body, accepted) => {
    const op = contract.operation(operation);
    ctx.server.route({ [statusPath]: valid, [paths[operation]]: json(body) });
    const outcome = await call[operation](ctx.api).then(
      () => true,
      () => false,
    );
    const problems = validator.checkReply(
      { method: op.method, url: new URL(ctx.server.baseUrl + op.path) },
      { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
    expect([outcome, problems.length === 0]).toEqual([accepted, accepted]);
  });
});

describe('the token the contract allows', () => {
  const schema = (contract.schema('Session').properties as Record<string, Schema>).accessToken;
  const pattern = new RegExp(String(schema?.pattern), 'u');

  it.each([
    'abc',
    'a b',
    'a\tb',
    'eyJ.x-_~+/=',
    ' a',
    'a ',
    'a\nb',
    'a\u0000b',
    'a\u007fb',
    'tok\u00e9',
    'tok\u2603',
    '',
  ])('is the token the client accepts: %j', async (accessToken) => {
    ctx.server.route({ [redeemPath]: json({ accessToken, expiresAt: '2030-01-01T00:00:00Z' }) });
    const accepted = await ctx.api.redeemAccessCode('482913').then(
      () => true,
      () => false,
    );
    expect(accepted).toBe(pattern.test(accessToken));
  });
});
