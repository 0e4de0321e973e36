// The one way this repository exports an Expo build: npm's export scripts, `npm start`, the
// browser suite's set-up and the benchmarks all come through here.
//
// Metro keeps transformed modules in a cache under the system's temp folder and does not key that
// cache on the EXPO_PUBLIC_* values that Babel inlines into them. An export with a new catalog URL
// could therefore ship the URL of an earlier build, and say it succeeded. So each project gets a
// private Metro cache, stamped with the build inputs Metro cannot see; when they change, the
// export starts from an empty cache (`--clear`). Builds with the same inputs stay warm.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type ExportPlatform = 'web' | 'android' | 'ios';

export type ExportOptions = {
  platform: ExportPlatform;
  outputDir: string;
  /** Default: this repository's app. */
  projectRoot?: string;
  /** Added to this process's environment for the export. */
  env?: Readonly<Record<string, string>>;
  /** Start from an empty cache even when the inputs did not change (cold-build figures). */
  clear?: boolean;
  sourceMaps?: boolean;
  /** Keep the CLI's output, and show it only in the error when the export fails. */
  quiet?: boolean;
  /** Stops the export (the CLI and what it started) when aborted. */
  signal?: AbortSignal;
};

export const repoRoot = resolve(__dirname, '..');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

function shortHash(text: string): string {
  return createHash('sha1').update(text).digest('hex').slice(0, 12);
}

/** Metro's private temp folder (its cache lives inside) for one project. */
export function metroTmpDir(projectRoot: string): string {
  return join(tmpdir(), `velzo-metro-${shortHash(resolve(projectRoot))}`);
}

/**
 * What reaches a bundle without Metro noticing: the EXPO_PUBLIC_* values of the environment and
 * the .env files the Expo CLI reads them from.
 */
export function buildInputs(projectRoot: string, env: NodeJS.ProcessEnv): string {
  const publicValues = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const envFiles = readdirSync(projectRoot)
    .filter((name) => name.startsWith('.env'))
    .sort()
    .map((name) => [name, readFileSync(join(projectRoot, name), 'utf8')]);
  return JSON.stringify({ publicValues, envFiles });
}

/**
 * Runs `expo export` for one platform. Resolves when it succeeded; rejects with the CLI's exit
 * code and (when quiet) the end of its output otherwise. A catalog URL that the app refuses fails
 * here, before bundling: app.config.ts runs the app's own check.
 */
export async function exportApp(options: ExportOptions): Promise<void> {
  const projectRoot = resolve(options.projectRoot ?? repoRoot);
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.env, CI: '1' };
  const tmp = metroTmpDir(projectRoot);
  mkdirSync(tmp, { recursive: true });
  const stampFile = join(tmp, 'build-inputs');
  const inputs = buildInputs(projectRoot, env);
  let stamp: string | null = null;
  try {
    stamp = readFileSync(stampFile, 'utf8');
  } catch {
    // No build yet with this cache.
  }
  const clear = options.clear === true || stamp !== inputs;

  rmSync(options.outputDir, { recursive: true, force: true });
  const args = [expoCli, 'export', '--platform', options.platform];
  args.push('--output-dir', resolve(options.outputDir));
  if (clear) args.push('--clear');
  if (options.sourceMaps) args.push('--source-maps');
  args.push(projectRoot);
  // Stamped before the build: an export that stops half-way leaves a cache of these inputs.
  writeFileSync(stampFile, inputs);

  const output: Buffer[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...env, TMPDIR: tmp },
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      // In a process group of its own when it can be stopped, so that stopping it reaches the
      // bundler's workers too.
      detached: options.signal !== undefined,
    });
    options.signal?.addEventListener('abort', () => {
      if (child.pid === undefined || child.exitCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
    });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) {
    throw new ExportError(
      `expo export --platform ${options.platform} of ${projectRoot} failed (${code})` +
        (options.quiet ? `:\n${Buffer.concat(output).toString('utf8').slice(-4000)}` : ''),
      code ?? 1,
    );
  }
}

export class ExportError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
    this.name = 'ExportError';
  }
}
