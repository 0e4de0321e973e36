// `npm run export:web` / `export:android` / `export:ios`: a production export with the catalog URL
// in force (EXPO_PUBLIC_CATALOG_BASE_URL), whatever an earlier build left in Metro's cache.
//   tsx dev/exportCommand.ts <web|android|ios> [--output-dir <dir>] [--source-maps]
import { ExportError, type ExportPlatform, exportApp } from './exportApp';

const defaultOutputDirs: Record<ExportPlatform, string> = {
  web: 'dist',
  android: 'dist-android',
  ios: 'dist-ios',
};

function isPlatform(value: string | undefined): value is ExportPlatform {
  return value === 'web' || value === 'android' || value === 'ios';
}

async function main(args: string[]): Promise<void> {
  const [platform, ...rest] = args;
  if (!isPlatform(platform)) {
    throw new ExportError(
      'usage: tsx dev/exportCommand.ts <web|android|ios> [--output-dir <dir>]',
      2,
    );
  }
  let outputDir = defaultOutputDirs[platform];
  let sourceMaps = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--output-dir' && rest[i + 1] !== undefined) outputDir = rest[++i] ?? outputDir;
    else if (arg === '--source-maps') sourceMaps = true;
    else throw new ExportError(`unknown argument ${arg}`, 2);
  }
  await exportApp({ platform, outputDir, sourceMaps });
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(error instanceof ExportError ? error.exitCode : 1);
});
