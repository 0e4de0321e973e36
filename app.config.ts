import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

type CatalogConfig = typeof import('./src/catalog/config');
type ReleaseBuild = typeof import('./config/releaseBuild');
type AppLanguage = typeof import('./config/withAppLanguage');
type ConfigChanges = typeof import('./config/withConfigChanges');

/**
 * The static config stays in app.json; this file adds the build-time check of the settings
 * (the catalog URL, the parental gate) and the project's own config plugins. Every export,
 * `expo start`, `expo config`, prebuild, `eas build` (on the developer's machine, with the
 * profile's `env`, and again on the build server) read it first, so a setting that the app would
 * refuse stops it here, with the message, before anything is uploaded or bundled; a store profile
 * (named by its `env`, see config/releaseBuild.ts) stops here without a catalog service a phone
 * can reach. Metro's transform
 * checks the same settings again, and the release rule, for every bundle however it was started
 * (config/releaseTransformer.js).
 *
 * Expo compiles this file but not the TypeScript it imports, so the project's modules are loaded
 * through tsx: one implementation of each rule, not a copy.
 */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const load = <T>(file: string) => requireTs(file, __filename) as T;
  try {
    // Loading the app's settings module reads the settings once more, as the app will.
    const { parseCatalogBaseUrl, parseParentalGate } =
      load<CatalogConfig>('./src/catalog/config.ts');
    const { releaseBuildReason, releaseCatalogBaseUrl } = load<ReleaseBuild>(
      './config/releaseBuild.ts',
    );
    const catalogUrl = process.env.EXPO_PUBLIC_CATALOG_BASE_URL;
    const release = releaseBuildReason(process.env);
    if (release === null) parseCatalogBaseUrl(catalogUrl);
    else releaseCatalogBaseUrl(catalogUrl, release);
    parseParentalGate(process.env.EXPO_PUBLIC_PARENTAL_GATE);
  } catch (error) {
    // A refused setting is the maker's to fix, not a fault of this file: the Expo CLI prints an
    // error named ConfigError as its message alone, without a stack trace to read past.
    const refusal = new Error(error instanceof Error ? error.message : String(error));
    refusal.name = 'ConfigError';
    throw refusal;
  }

  // The project's own plugins (config/with*.ts), after app.json's, one a line.
  const projectPlugins: ConfigPlugin[] = [
    load<AppLanguage>('./config/withAppLanguage.ts').withAppLanguage,
    load<ConfigChanges>('./config/withConfigChanges.ts').withConfigChanges,
  ];
  return { ...config, plugins: [...(config.plugins ?? []), ...projectPlugins] } as ExpoConfig;
}
