import { spawn } from 'node:child_process';

import { repoRoot } from './paths';

/**
 * Runs a Node script of the repository's tools (Lighthouse's CLI, Jest) from the repository's
 * root and resolves with its output. A failure rejects with `what`, the exit code and the end of
 * that output, where the reason usually is.
 */
export function runNodeScript(
  what: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      if (code === 0) resolve(text);
      else reject(new Error(`${what} failed (${code}):\n${text.slice(-4000)}`));
    });
  });
}
