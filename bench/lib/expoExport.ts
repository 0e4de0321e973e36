import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp } from '../../dev/exportApp';

export type ExportPlatform = 'web' | 'android';

export type ExportOptions = {
  projectRoot: string;
  outputDir: string;
  platform: ExportPlatform;
  env?: Record<string, string>;
  clear?: boolean;
  sourceMaps?: boolean;
};

/**
 * Runs `expo export` for one platform through the repository's one export helper (a private
 * Metro cache per project that never serves another catalog URL); the CLI's own output is kept
 * only if it fails. `clear` makes a cold build.
 */
export async function expoExport(options: ExportOptions): Promise<void> {
  await exportApp({ ...options, quiet: true });
}

/** Files under `dir` (recursively) whose names end with `suffix`, as absolute paths. */
function filesEndingWith(dir: string, suffix: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesEndingWith(path, suffix));
    else if (entry.name.endsWith(suffix)) found.push(path);
  }
  return found.sort();
}

export function webScripts(exportDir: string): string[] {
  return filesEndingWith(join(exportDir, '_expo', 'static', 'js'), '.js');
}

export function hermesBundles(exportDir: string): string[] {
  return filesEndingWith(join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
}

export function readText(path: string): string {
  return readFileSync(path, 'utf8');
}
