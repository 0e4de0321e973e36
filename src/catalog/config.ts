/** The local demo catalog service, used when no base URL is given at build time. */
export const defaultCatalogBaseUrl = 'http://127.0.0.1:8787/api/v1';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

// scheme://host[:port]/api/v1 with nothing else: no credentials, query or fragment.
const baseUrlPattern = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/api\/v1$/i;

/**
 * Checks the catalog base URL given at build time: an https URL whose path is exactly "/api/v1";
 * plain http only on a loopback host, for running against a local service. Unset or empty means
 * the local demo service. Returns the URL with scheme and host in lower case.
 */
export function parseCatalogBaseUrl(value: string | undefined): string {
  const raw = value?.trim() ?? '';
  if (raw === '') return defaultCatalogBaseUrl;
  const refuse = (why: string): never => {
    throw new Error(`EXPO_PUBLIC_CATALOG_BASE_URL must be https://<host>/api/v1 (${why}): ${raw}`);
  };
  const m = baseUrlPattern.exec(raw);
  if (!m) return refuse('not of that form');
  const [, scheme = '', host = '', port] = m;
  const protocol = scheme.toLowerCase();
  const hostname = host.toLowerCase();
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) refuse('bad port');
  if (protocol === 'http' && !loopbackHosts.has(hostname)) {
    refuse('http is only allowed on localhost, 127.0.0.1 or [::1]');
  }
  return `${protocol}://${hostname}${port === undefined ? '' : `:${port}`}/api/v1`;
}

/** Fixed when the app is built: Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle. */
export const catalogBaseUrl: string = parseCatalogBaseUrl(process.env.EXPO_PUBLIC_CATALOG_BASE_URL);
