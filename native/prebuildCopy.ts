import { spawn } from 'node:child_process';
import { copyFile, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/** Never linked into the copy: generated or per-clone folders that prebuild must not see or touch. */
const leftOut = new Set(['.git', '.expo', 'android', 'ios']);

export interface Prebuild {
  /** The temporary copy, holding the generated `android/` and `ios/`. */
  dir: string;
  exitCode: number | null;
  stdout: string;
  stderr: string;
  remove(): Promise<void>;
}

/**
 * Runs `expo prebuild` for Android and iOS in a temporary copy of the project, so the repository
 * never gets native folders. Top-level files (package.json, app.json, app.config.*, …) are copied,
 * because prebuild rewrites some of them; folders (node_modules, src, …) are linked, so a config
 * file that imports project code still finds it.
 */
export async function prebuildInTemporaryCopy(): Promise<Prebuild> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velzo-prebuild-'));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    for (const entry of await readdir(projectRoot, { withFileTypes: true })) {
      if (leftOut.has(entry.name)) continue;
      const from = path.join(projectRoot, entry.name);
      const to = path.join(dir, entry.name);
      if (entry.isDirectory()) await symlink(from, to, 'dir');
      else if (entry.isFile()) await copyFile(from, to);
    }
    const run = await runNode(
      [
        path.join(projectRoot, 'node_modules/expo/bin/cli'),
        'prebuild',
        '--no-install',
        '--platform',
        'all',
        // The template inside the installed expo names newer expo and react-native versions than
        // the ones this project pins; keep the pinned ones (the copy's package.json is thrown
        // away anyway) instead of warning about them.
        '--skip-dependency-update',
        'expo,react-native',
      ],
      dir,
    );
    return { dir, ...run, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}

interface Run {
  exitCode: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a Node script to its end and collects what it printed. */
export function runNode(args: string[], cwd: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (exitCode) => resolve({ exitCode, stdout, stderr }));
  });
}
