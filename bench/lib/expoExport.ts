import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot, workDir } from './paths';

export type ExportPlatform = 'web' | 'android';

export type ExportOptions = {
  projectRoot: string;
  outputDir: string;
  platform: ExportPlatform;
  env?: Record<string, string>;
  clear?: boolean;
  sourceMaps?: boolean;
};

const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
// Metro keeps its cache under os.tmpdir(). A private one for each project keeps these builds
// from sharing (or clearing) the cache of any other export on the machine, and from reading a
// module transformed with another EXPO_PUBLIC_* value, which Metro does not key its cache on.
function metroTmp(projectRoot: string): string {
  return join(workDir, 'tmp', createHash('sha1').update(projectRoot).digest('hex').slice(0, 8));
}

/** Runs `expo export` for one platform; the CLI's own output is kept only if it fails. */
export async function expoExport(options: ExportOptions): Promise<void> {
  rmSync(options.outputDir, { recursive: true, force: true });
  const tmp = metroTmp(options.projectRoot);
  mkdirSync(tmp, { recursive: true });
  const args = [
    expoCli,
    'export',
    '--platform',
    options.platform,
    '--output-dir',
    options.outputDir,
  ];
  if (options.clear) args.push('--clear');
  if (options.sourceMaps) args.push('--source-maps');
  args.push(options.projectRoot);
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: options.projectRoot,
      env: { ...process.env, ...options.env, CI: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(
      `expo export --platform ${options.platform} of ${options.projectRoot} failed (${code}):\n` +
        Buffer.concat(output).toString('utf8').slice(-4000),
    );
  }
}

/** Files under `dir` (recursively) whose names end with `suffix`, as absolute paths. */
export function filesEndingWith(dir: string, suffix: string): string[] {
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
