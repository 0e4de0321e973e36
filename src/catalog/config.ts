import { isValidHost } from '../shared/hostName';
import { isLoopbackHost } from '../shared/loopback';
import { defaultCatalogBaseUrl } from './defaultCatalogBaseUrl';

export { defaultCatalogBaseUrl };

// scheme://host[:port]/api/v1 with nothing else: no credentials, query or fragment.
const baseUrlPattern = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/api\/v1$/i;

/** A catalog base URL as the app reads it: scheme and host in lower case. */
export type CatalogBaseUrl = { url: string; protocol: 'http' | 'https'; hostname: string };

/**
 * Checks the catalog base URL given at build time: an https URL whose path is exactly "/api/v1",
 * on a host that is a DNS name or an IP address; plain http only on a loopback host (in any
 * spelling), for running against a local service. Unset or empty means the local demo service.
 */
export function readCatalogBaseUrl(value: string | undefined): CatalogBaseUrl {
  const raw = value?.trim() ?? '';
  if (raw === '') return readCatalogBaseUrl(defaultCatalogBaseUrl);
  const refuse = (why: string): never => {
    throw new Error(`EXPO_PUBLIC_CATALOG_BASE_URL must be https://<host>/api/v1 (${why}): ${raw}`);
  };
  const m = baseUrlPattern.exec(raw);
  if (!m) return refuse('not of that form');
  const [, scheme = '', host = '', port] = m;
  const protocol = scheme.toLowerCase() === 'http' ? 'http' : 'https';
  const hostname = host.toLowerCase();
  if (!isValidHost(hostname)) refuse('the host is not a DNS name or an IP address');
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) refuse('bad port');
  if (protocol === 'http' && !isLoopbackHost(hostname)) {
    refuse('http is only allowed on this computer: localhost, 127.0.0.1, [::1]');
  }
  const url = `${protocol}://${hostname}${port === undefined ? '' : `:${port}`}/api/v1`;
  return { url, protocol, hostname };
}

/** The catalog base URL given at build time, checked (see readCatalogBaseUrl). */
export function parseCatalogBaseUrl(value: string | undefined): string {
  return readCatalogBaseUrl(value).url;
}

/** Fixed when the app is built: Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle. */
export const catalogBaseUrl: string = parseCatalogBaseUrl(process.env.EXPO_PUBLIC_CATALOG_BASE_URL);

/**
 * Checks the parental gate setting given at build time: "on" puts an adult's check in front of
 * every outside link, "off" (or unset) opens links at once. Anything else stops the build, so a
 * typo can never ship a build without the gate that was asked for.
 */
export function parseParentalGate(value: string | undefined): boolean {
  const raw = value?.trim() ?? '';
  if (raw === '' || raw === 'off') return false;
  if (raw === 'on') return true;
  throw new Error(`EXPO_PUBLIC_PARENTAL_GATE must be "on", "off" or unset: ${raw}`);
}

/** Fixed when the app is built, like the catalog URL. */
export const parentalGateOn: boolean = parseParentalGate(process.env.EXPO_PUBLIC_PARENTAL_GATE);
