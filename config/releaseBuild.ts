// What a build for testers or the stores must be given: the catalog service a phone will reach.
// Two places apply the rule. Metro's transform applies it to every bundle that is not a
// development bundle for a phone (see releaseTransformer.js), whatever command started Metro:
// Gradle's and Xcode's `expo export:embed`, `expo export`, `expo run:* --configuration Release`,
// or Metro's own API. app.config.ts applies it as soon as anything reads the config with a store
// profile's env (`eas build` on the developer's machine, `npx expo config`, the build server),
// before anything is uploaded, installed or bundled.
import { readCatalogBaseUrl } from '../src/catalog/config';
import { isLoopbackHost } from '../src/shared/loopback';

/**
 * The variable each store profile of eas.json sets in its `env`. The EAS CLI applies a profile's
 * `env` when it reads this config on the developer's machine, before it uploads anything, while
 * `EAS_BUILD_PROFILE` is set only on the build server; this makes the refusal come first, at home.
 */
export const storeProfileVariable = 'VELZO_STORE_PROFILE';

/**
 * Why this build must reach a real service, or null when it may use the local demo service: a
 * build with any EAS profile but `development`, named by the profile's own `env` entry or by EAS.
 */
export function releaseBuildReason(
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  for (const name of ['EAS_BUILD_PROFILE', storeProfileVariable]) {
    const profile = env[name]?.trim();
    if (profile && profile !== 'development') return `the EAS build profile "${profile}"`;
  }
  return null;
}

/**
 * A bundle that can only end up in an app on a phone without a development server: Metro's
 * `dev` is off and the platform is a phone's. (A production web build is what `npm start` serves
 * from this computer, against the local demo service.)
 */
export function isReleaseBundle(options: { dev: boolean; platform?: string | null }): boolean {
  return !options.dev && (options.platform === 'android' || options.platform === 'ios');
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
  const { url, protocol, hostname } = readCatalogBaseUrl(value);
  if (protocol !== 'https' || isLoopbackHost(hostname)) {
    throw new Error(`${need} (a phone cannot reach this computer's loopback address): ${url}`);
  }
  return url;
}
