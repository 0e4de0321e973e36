import { execFileSync } from 'node:child_process';

import { searchLimit } from '../../src/catalog/CatalogApi';
import { parseCatalogBaseUrl } from '../../src/catalog/config';
import { charsetForName, knownCharsetNames } from '../../src/catalog/wire/charset';
import { maxRedirects, requestTimeoutMs } from '../../src/catalog/wire/http';
import { maxReplyBytes } from '../../src/catalog/wire/replyBody';
import { sessionCheckPeriodMs } from '../../src/root/sessionLifecycle';
import { outsideTextLimit } from '../../src/shared/clipText';
import { catalogContract, contractFile, parseCatalogContract } from './catalogContract';

// The validator is an ES module, which this Jest project does not load: it runs in plain Node.
const validateScript = `
import { Validator } from '@seriousme/openapi-schema-validator';
const validator = new Validator();
const result = await validator.validate(process.argv[1]);
process.stdout.write(JSON.stringify({ ...result, version: validator.version }));
`;

function validateOpenApi(file: string): { valid: boolean; version?: string; errors?: unknown } {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', validateScript, file], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { valid: boolean; version?: string; errors?: unknown };
}

describe('the catalog contract', () => {
  it('is a valid OpenAPI 3.1 document', () => {
    expect(validateOpenApi(contractFile)).toEqual({ valid: true, version: '3.1' });
  });

  it('names the three operations of the client, each with a reply for every status', () => {
    const contract = catalogContract();
    expect(contract.operations.map((op) => [op.operationId, op.method, op.path])).toEqual([
      ['redeemAccessCode', 'POST', '/parental/access/redeem'],
      ['getSessionStatus', 'GET', '/parental/access/status'],
      ['search', 'GET', '/catalog/search'],
    ]);
    for (const op of contract.operations) {
      expect(op.responses.default).toBeDefined();
      for (const [status, response] of Object.entries(op.responses)) {
        expect([status, response['x-velzo-app']]).toEqual([status, expect.any(String)]);
      }
    }
  });

  it('states the limits the client applies', () => {
    expect(catalogContract().limits).toMatchObject({
      requestTimeoutMs,
      maxReplyBytes,
      maxRedirects,
      tracksKept: searchLimit,
      outsideTextLimit,
      sessionCheckPeriodSeconds: sessionCheckPeriodMs / 1000,
    });
    const limit = catalogContract()
      .operation('search')
      .parameters.find((p) => p.name === 'limit');
    expect(limit?.example).toBe(searchLimit);
  });

  it('lists every charset name the client knows, under the charset it reads', () => {
    const named = Object.entries(catalogContract().limits.charsets).flatMap(([charset, names]) =>
      names.map((name) => [name, charset]),
    );
    expect(named.map(([name]) => name).sort()).toEqual([...knownCharsetNames].sort());
    expect(named.map(([name]) => [name, charsetForName(name ?? '')])).toEqual(named);
  });

  it('gives a real service a base URL that the app is built against', () => {
    const [real] = catalogContract().document.servers as {
      url: string;
      variables: { host: { default: string } };
    }[];
    const url = real?.url.replace('{host}', real.variables.host.default) ?? '';
    expect(parseCatalogBaseUrl(url)).toBe(url);
  });

  it.each([
    ['a reference to nothing', "$ref: '#/components/schemas/Nowhere'"],
    ['a reference outside the document', "$ref: 'other.yaml#/Track'"],
  ])('refuses a document with %s', (_, ref) => {
    const text = `openapi: 3.1.0\npaths: {}\ncomponents:\n  schemas:\n    A:\n      ${ref}\n`;
    expect(() => parseCatalogContract(text)).toThrow(/reference/i);
  });
});
