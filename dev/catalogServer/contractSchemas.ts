/**
 * The demo service's request schemas, taken from the catalog contract (`docs/catalog-api.yaml`)
 * rather than written a second time, and the validator that applies them.
 *
 * The service reads every member it uses by the contract's schema of that member, but is more
 * lenient than the app is strict: it needs only the access code in a redemption (tools and older
 * tests send other device names, or none), and a search without `q` or `limit` falls back to every
 * track and ten of them.
 */
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';

import { catalogContract, type Schema, validationSchema } from '../contract/catalogContract';

function redeemBody(): Schema {
  const op = catalogContract().operation('redeemAccessCode');
  const schema = op.requestBody?.content['application/json']?.schema;
  const code = (schema?.properties as Record<string, Schema> | undefined)?.code;
  if (code === undefined) throw new Error('The contract names no access code in a redemption');
  return validationSchema({ type: 'object', required: ['code'], properties: { code } });
}

function searchQuery(): Schema {
  const op = catalogContract().operation('search');
  const properties = Object.fromEntries(
    op.parameters.filter((p) => p.in === 'query').map((p) => [p.name, p.schema]),
  );
  return validationSchema({ type: 'object', properties });
}

export const requestSchemas = { redeemBody: redeemBody(), searchQuery: searchQuery() };

/** What the search's handler gets once its query passed the contract's schema. */
export type SearchQuery = { q?: string; limit?: number };

// A query is text on the wire; its contract gives the kinds it stands for, so it is read as them.
// A body is JSON and keeps its own kinds: a numeric code is not a code.
const bodies = new Ajv2020({ coerceTypes: false, allErrors: false });
const queries = new Ajv2020({ coerceTypes: true, allErrors: false });
addFormats(bodies);
addFormats(queries);

/** Compiles a route's schemas in the contract's dialect (JSON Schema 2020-12). */
export const contractSchemaCompiler: FastifySchemaCompiler<FastifySchema> = ({
  schema,
  httpPart,
}) => (httpPart === 'querystring' ? queries : bodies).compile(schema as Schema);
