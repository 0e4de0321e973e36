/**
 * Where the catalog API's endpoints are, for everything that speaks it: the client, the demo
 * service, the tests' fakes and fixtures, and the benchmarks. docs/catalog-api.yaml is the
 * contract; these are its paths as code.
 */

/** A catalog base URL is a service's origin followed by this: "https://<host>/api/v1". */
export const apiRoot = '/api/v1';

/** Each endpoint's path under the base URL. */
export const apiPaths = {
  redeem: '/parental/access/redeem',
  status: '/parental/access/status',
  search: '/catalog/search',
} as const;

export type ApiEndpoint = keyof typeof apiPaths;

/** An endpoint's path from the service's origin: "/api/v1/catalog/search". */
export function servicePath(endpoint: ApiEndpoint): string {
  return `${apiRoot}${apiPaths[endpoint]}`;
}
