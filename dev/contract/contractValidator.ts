/**
 * Checks requests and replies on the wire against the catalog contract, with a JSON Schema 2020-12
 * validator (the dialect of OpenAPI 3.1). Each check returns what does not hold, as lines; none
 * means the message is one the contract describes.
 */
import Ajv2020 from 'ajv/dist/2020';
import type { ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

import { type CatalogContract, type Schema, validationSchema } from './catalogContract';

export type WireRequest = Readonly<{
  method: string;
  /** The whole URL asked for. */
  url: URL;
  /** Names in lower case. */
  headers: Readonly<Record<string, string | undefined>>;
  body: string | null;
}>;

export type WireReply = Readonly<{
  status: number;
  /** Names in lower case. */
  headers: Readonly<Record<string, string | string[] | undefined>>;
  body: string;
}>;

export type ReplyCheck = Readonly<{
  /**
   * Against what a service should send (`x-velzo-advised`) rather than what the app accepts (the
   * result's `schema`).
   */
  advised?: boolean;
  /**
   * Objects take no member the contract does not name. A real service may send more (the app
   * ignores it); the demo service sends nothing else, so a member renamed there shows up.
   */
  closed?: boolean;
}>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The schema with every object closed to the members it names. */
function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema);
  if (!isRecord(schema)) return schema;
  const out = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closedSchema(v)]));
  if (out.type === 'object' && out.additionalProperties === undefined) {
    out.additionalProperties = false;
  }
  return out;
}

function mediaType(contentType: string | undefined): string | undefined {
  return contentType?.split(';')[0]?.trim().toLowerCase();
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/** A query value as the kind its schema names: what a server's query parser would make of it. */
function queryValue(text: string, schema: Schema): unknown {
  if (schema.type === 'integer' && /^-?[0-9]+$/.test(text)) return Number(text);
  if (schema.type === 'number' && text.trim() !== '' && Number.isFinite(Number(text))) {
    return Number(text);
  }
  return text;
}

export function contractValidator(contract: CatalogContract, basePath = '/api/v1') {
  // A search reply's first ten tracks are a tuple open at its end: the app drops the rest unread.
  const ajv = new Ajv2020({
    allErrors: true,
    strict: true,
    strictTuples: false,
    allowUnionTypes: true,
  });
  addFormats(ajv);
  const compiled = new Map<string, ValidateFunction>();
  const validator = (key: string, schema: unknown): ValidateFunction => {
    let v = compiled.get(key);
    if (v === undefined) {
      v = ajv.compile(validationSchema(schema));
      compiled.set(key, v);
    }
    return v;
  };
  const problemsOf = (where: string, v: ValidateFunction, value: unknown): string[] =>
    v(value)
      ? []
      : (v.errors ?? []).map(
          (e) => `${where}${e.instancePath === '' ? '' : ` ${e.instancePath}`}: ${e.message}`,
        );
  const parseJson = (where: string, text: string): { value?: unknown; problem?: string } => {
    try {
      return { value: JSON.parse(text) as unknown };
    } catch (e) {
      return { problem: `${where}: not JSON (${String(e)})` };
    }
  };
  const tokenCheck = validator('token', contract.schema('HeaderSafeToken'));

  const operationOf = (method: string, url: URL) => {
    const below = url.pathname.startsWith(basePath)
      ? url.pathname.slice(basePath.length)
      : undefined;
    return below === undefined ? undefined : contract.find(method, below);
  };

  return {
    /** What in a request the app sent is not as the contract describes it. */
    checkRequest(request: WireRequest): string[] {
      const op = operationOf(request.method, request.url);
      if (op === undefined) {
        return [`${request.method} ${request.url.pathname}: no such operation in the contract`];
      }
      const problems: string[] = [];
      const query = request.url.searchParams;
      const named = new Set(op.parameters.filter((p) => p.in === 'query').map((p) => p.name));
      for (const name of new Set(query.keys())) {
        if (!named.has(name)) problems.push(`query "${name}": not in the contract`);
        else if (query.getAll(name).length > 1) problems.push(`query "${name}": sent twice`);
      }
      for (const p of op.parameters.filter((param) => param.in === 'query')) {
        const text = query.get(p.name);
        if (text === null) {
          if (p.required) problems.push(`query "${p.name}": missing`);
          continue;
        }
        const v = validator(`${op.operationId}?${p.name}`, p.schema);
        problems.push(...problemsOf(`query "${p.name}"`, v, queryValue(text, p.schema)));
      }

      const authorization = request.headers.authorization;
      if (op.security.some((s) => 'bearer' in s)) {
        const token = /^Bearer (.*)$/.exec(authorization ?? '')?.[1];
        if (token === undefined) problems.push('authorization: not "Bearer <token>"');
        else problems.push(...problemsOf('bearer token', tokenCheck, token));
      } else if (authorization !== undefined) {
        problems.push('authorization: sent to an operation that takes none');
      }

      const body = op.requestBody;
      if (body === undefined) {
        if (request.body !== null) problems.push('body: sent to an operation that takes none');
        return problems;
      }
      const type = request.headers['content-type'];
      const content = type === undefined ? undefined : body.content[type];
      if (content === undefined) {
        problems.push(`content-type: ${type ?? 'missing'}, not ${Object.keys(body.content)}`);
        return problems;
      }
      if (request.body === null) return [...problems, 'body: missing'];
      const parsed = parseJson('body', request.body);
      if (parsed.problem !== undefined) return [...problems, parsed.problem];
      const v = validator(`${op.operationId} body`, closedSchema(content.schema));
      return [...problems, ...problemsOf('body', v, parsed.value)];
    },

    /** What in a reply to `request` is not as the contract describes it. */
    checkReply(
      request: Pick<WireRequest, 'method' | 'url'>,
      reply: WireReply,
      options: ReplyCheck = {},
    ): string[] {
      const op = operationOf(request.method, request.url);
      if (op === undefined) return [`${request.method} ${request.url.pathname}: not an operation`];
      const [key, response] = contract.response(op, reply.status);
      const where = `${op.operationId} ${reply.status}`;
      if (response.content === undefined) return [];
      const type = mediaType(headerText(reply.headers['content-type']));
      // The app reads any reply as JSON, whatever its type says; a service should say JSON.
      const content =
        (type === undefined ? undefined : response.content[type]) ??
        (options.advised ? undefined : response.content['application/json']);
      if (content === undefined) {
        return [
          `${where}: content-type ${type ?? 'missing'}, not ${Object.keys(response.content)}`,
        ];
      }
      const described = options.advised ? content['x-velzo-advised'] : content.schema;
      if (described === undefined) return [];
      const parsed = parseJson(`${where} body`, reply.body);
      if (parsed.problem !== undefined) return [parsed.problem];
      const schema = options.closed ? closedSchema(described) : described;
      const v = validator(
        `${op.operationId} ${key} ${options.closed === true} ${options.advised === true}`,
        schema,
      );
      return problemsOf(`${where} body`, v, parsed.value);
    },
  };
}

export type ContractValidator = ReturnType<typeof contractValidator>;
