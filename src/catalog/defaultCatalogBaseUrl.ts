// Alone in its module so that a release bundle can leave it out: a release is always given its
// own URL, and the address of the local demo service has no business in it.
import { apiRoot } from './apiPaths';

/** The local demo catalog service's port: where it listens unless told otherwise. */
export const demoCatalogPort = 8787;

/** The local demo catalog service, used when no base URL is given at build time. */
export const defaultCatalogBaseUrl = `http://127.0.0.1:${demoCatalogPort}${apiRoot}`;
