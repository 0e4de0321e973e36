// What a build for testers or the stores must be given: the catalog service a phone will reach.
// app.config.ts runs this for every command that reads the app's config, which includes the
// bundling step of a native release build (`expo export:embed`, run by Gradle and by Xcode), so
// no release bundle can carry the local demo service's address.
import { parseCatalogBaseUrl } from '../src/catalog/config';

/**
 * Why this build must reach a real service, or null when it may use the local demo service: an
 * EAS build with any profile but `development`, or a release bundle of the native build.
 */
export function releaseBuildReason(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): string | null {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile && profile !== 'development') return `the EAS build profile "${profile}"`;
  if (argv.includes('export:embed') && isReleaseBundle(argv)) return 'a release bundle';
  return null;
}

/** `--dev false` (or `--dev=false`): what Gradle's release variants and Xcode's Release pass. */
function isReleaseBundle(argv: readonly string[]): boolean {
  return argv.some(
    (arg, i) => arg === '--dev=false' || (arg === '--dev' && argv[i + 1] === 'false'),
  );
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    hostname === '0.0.0.0' ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}

/**
 * The catalog URL of a release build: set, of the form the app accepts, https, and not on this
 * computer (a phone cannot reach it there, and Android's release builds refuse plain http).
 * Returns the URL as the app will use it; throws a message naming the variable otherwise.
 */
export function releaseCatalogBaseUrl(value: string | undefined, reason: string): string {
  const need = `EXPO_PUBLIC_CATALOG_BASE_URL must be the catalog service's https://<host>/api/v1 for ${reason}`;
  if ((value?.trim() ?? '') === '') {
    throw new Error(`${need} (it is not set; the local demo service is for development builds)`);
  }
  const url = parseCatalogBaseUrl(value);
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'https:' || isLoopback(hostname)) {
    throw new Error(`${need} (a phone cannot reach this computer's loopback address): ${url}`);
  }
  return url;
}
