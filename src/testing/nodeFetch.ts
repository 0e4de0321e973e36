import type { FetchLike } from '../catalog/wire/HttpRequest';

/**
 * Node's own fetch, for tests against a real local server. Such tests run in our environment: their
 * docblock says `@jest-environment ./src/testing/nodeFetchEnvironment.js`.
 */
export function nodeFetch(): FetchLike {
  const f = (globalThis as { nodeFetch?: FetchLike }).nodeFetch;
  if (f === undefined) {
    throw new Error('Run this test in ./src/testing/nodeFetchEnvironment.js');
  }
  return f;
}
