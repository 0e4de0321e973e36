/**
 * The catalog API's contract, read from `docs/catalog-api.yaml`: the one description of the three
 * requests the app makes and the replies it reads. The demo service takes its request schemas from
 * here and the tests check both the service and the client against it, so the document cannot
 * drift from either without a test failing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

export const contractFile = path.resolve(__dirname, '..', '..', 'docs', 'catalog-api.yaml');

export type Schema = Readonly<Record<string, unknown>>;

type ContractResponse = Readonly<{
  description: string;
  /** What the app makes of the reply: a result kind, or the text of the failure it shows. */
  'x-velzo-app': string;
  headers?: Readonly<Record<string, { schema?: Schema }>>;
  content?: Readonly<
    Record<string, { schema?: Schema; 'x-velzo-advised'?: Schema; example?: unknown }>
  >;
}>;

type ContractParameter = Readonly<{
  name: string;
  in: 'query' | 'header' | 'path';
  required?: boolean;
  schema: Schema;
  example?: unknown;
}>;

export type ContractOperation = Readonly<{
  operationId: 'redeemAccessCode' | 'getSessionStatus' | 'search';
  method: 'GET' | 'POST';
  /** Below the base URL, e.g. "/parental/access/status". */
  path: string;
  security: readonly Readonly<Record<string, readonly string[]>>[];
  parameters: readonly ContractParameter[];
  requestBody?: Readonly<{
    required?: boolean;
    content: Readonly<Record<string, { schema: Schema }>>;
  }>;
  responses: Readonly<Record<string, ContractResponse>>;
}>;

/** The limits the app applies to every reply (`x-velzo-client`). */
type ClientLimits = Readonly<{
  requestTimeoutMs: number;
  maxReplyBytes: number;
  maxRedirects: number;
  charsets: Readonly<Record<string, readonly string[]>>;
  tracksKept: number;
  outsideTextLimit: number;
  sessionCheckPeriodSeconds: number;
}>;

export type CatalogContract = Readonly<{
  /** The document as written, `$ref`s and all. */
  document: Readonly<Record<string, unknown>>;
  operations: readonly ContractOperation[];
  limits: ClientLimits;
  /** A schema of `components.schemas`, its references resolved. */
  schema(name: string): Schema;
  operation(id: ContractOperation['operationId']): ContractOperation;
  /** The operation a request goes to, by method and path below the base URL. */
  find(method: string, pathBelowBase: string): ContractOperation | undefined;
  /** The response that describes a status: its own, then its class ("4XX"), then "default". */
  response(op: ContractOperation, status: number): [key: string, response: ContractResponse];
}>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Replaces every local `$ref` by what it points to (the document has no cycles). */
function resolveRefs(document: Record<string, unknown>): Record<string, unknown> {
  const lookUp = (ref: string): unknown => {
    if (!ref.startsWith('#/')) throw new Error(`Only local references are used: ${ref}`);
    let at: unknown = document;
    for (const part of ref.slice(2).split('/')) {
      if (!isRecord(at) || !(part in at)) throw new Error(`Unresolved reference ${ref}`);
      at = at[part];
    }
    return at;
  };
  const resolve = (value: unknown, seen: readonly string[]): unknown => {
    if (Array.isArray(value)) return value.map((v) => resolve(v, seen));
    if (!isRecord(value)) return value;
    const { $ref, ...rest } = value;
    const resolvedRest = Object.fromEntries(
      Object.entries(rest).map(([key, v]) => [key, resolve(v, seen)]),
    );
    if (typeof $ref !== 'string') return resolvedRest;
    if (seen.includes($ref)) throw new Error(`Reference cycle through ${$ref}`);
    const target = resolve(lookUp($ref), [...seen, $ref]);
    // Members beside a reference (a description, an extension) add to what it points to.
    return isRecord(target) ? { ...target, ...resolvedRest } : target;
  };
  return resolve(document, []) as Record<string, unknown>;
}

/**
 * The schema without this document's own extensions (`x-…`) and examples: what a JSON Schema
 * validator (Fastify's included) takes without complaint.
 */
export function validationSchema(schema: unknown): Schema {
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(strip);
    if (!isRecord(value)) return value;
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !key.startsWith('x-') && key !== 'examples' && key !== 'example')
        .map(([key, v]) => [key, strip(v)]),
    );
  };
  return strip(schema) as Schema;
}

const methods = ['get', 'post'] as const;

export function parseCatalogContract(text: string): CatalogContract {
  const document = parse(text) as unknown;
  if (!isRecord(document)) throw new Error('The contract is not a YAML mapping');
  const resolved = resolveRefs(document);
  const paths = resolved.paths as Record<string, Record<string, Record<string, unknown>>>;
  const globalSecurity = (resolved.security as ContractOperation['security'] | undefined) ?? [];
  const operations: ContractOperation[] = Object.entries(paths).flatMap(([opPath, item]) =>
    methods
      .filter((m) => item[m] !== undefined)
      .map((m) => {
        const op = item[m] ?? {};
        return {
          ...op,
          method: m.toUpperCase() as ContractOperation['method'],
          path: opPath,
          security: (op.security as ContractOperation['security'] | undefined) ?? globalSecurity,
          parameters: (op.parameters as ContractParameter[] | undefined) ?? [],
        } as unknown as ContractOperation;
      }),
  );
  const schemas = (resolved.components as { schemas: Record<string, Schema> }).schemas;

  return Object.freeze({
    document,
    operations,
    limits: resolved['x-velzo-client'] as ClientLimits,
    schema(name: string): Schema {
      const found = schemas[name];
      if (found === undefined) throw new Error(`No schema ${name} in the contract`);
      return found;
    },
    operation(id: ContractOperation['operationId']): ContractOperation {
      const found = operations.find((op) => op.operationId === id);
      if (found === undefined) throw new Error(`No operation ${id} in the contract`);
      return found;
    },
    find(method: string, pathBelowBase: string): ContractOperation | undefined {
      return operations.find((op) => op.method === method && op.path === pathBelowBase);
    },
    response(op: ContractOperation, status: number): [string, ContractResponse] {
      for (const key of [String(status), `${Math.floor(status / 100)}XX`, 'default']) {
        const found = op.responses[key];
        if (found !== undefined) return [key, found];
      }
      throw new Error(`${op.operationId} describes no reply for ${status}`);
    },
  });
}

let loaded: CatalogContract | undefined;

/** The contract in `docs/catalog-api.yaml`, read once. */
export function catalogContract(): CatalogContract {
  loaded ??= parseCatalogContract(readFileSync(contractFile, 'utf8'));
  return loaded;
}
