import { decodeBody } from './charset';

/** A decoded JSON object. Members are read only through `member`, never straight off the object. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

// JSON has no Infinity, but a number too large for a double (1e400) parses as one. It is never
// what the service meant (a session that could never run out), so it makes the whole reply
// unreadable, like a member of the wrong kind.
function refuseNonFinite(key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(
      `Expected a finite number${key === '' ? '' : ` in "${key}"`}, got ${value}`,
    );
  }
  return value;
}

/**
 * Decodes a reply body by its content type and parses it as JSON, which must be an object.
 * Failures are the runtime's own kinds (TypeError, SyntaxError), not the service's refusals.
 */
export function readJsonObject(bytes: Uint8Array, contentType: string | null): JsonObject {
  const value: unknown = JSON.parse(decodeBody(bytes, contentType), refuseNonFinite);
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object in the reply, got ${kindOf(value)}`);
  }
  return value;
}

/**
 * A member of a decoded object, or undefined when it is missing or null ("absent"). Only own
 * members count, so a track named "constructor" or "__proto__" reads like any other.
 */
export function member(object: JsonObject, name: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(object, name)) return undefined;
  const value = object[name];
  return value === null ? undefined : value;
}

/** A member that must be an object when present; absent reads as an empty object. */
export function objectMember(object: JsonObject, name: string): JsonObject {
  const value = member(object, name);
  if (value === undefined) return emptyObject;
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected "${name}" to be a JSON object, got ${kindOf(value)}`);
  }
  return value;
}

const emptyObject: JsonObject = Object.freeze({});

/** The text form of a JSON value: a string as it is, other scalars as text, the rest as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text form of a member, or null when the member is absent. */
export function textMember(object: JsonObject, name: string): string | null {
  const value = member(object, name);
  return value === undefined ? null : textForm(value);
}
