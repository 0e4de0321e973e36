import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

type CatalogConfig = typeof import('./src/catalog/config');

/**
 * The static config stays in app.json and is passed through as it is; this file only adds a
 * check. Every export (and `expo start`) reads it first, so a catalog URL that the app would
 * refuse stops the build here, with the app's own message, before anything is bundled.
 *
 * Expo compiles this file but not the TypeScript it imports, so the app's check is loaded
 * through tsx: one implementation of the rule, not a copy.
 */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const { parseCatalogBaseUrl } = requireTs('./src/catalog/config.ts', __filename) as CatalogConfig;
  parseCatalogBaseUrl(process.env.EXPO_PUBLIC_CATALOG_BASE_URL);
  return {
    ...config,
    plugins: [...(config.plugins ?? []), './plugins/withConfigChanges'],
  } as ExpoConfig;
}
