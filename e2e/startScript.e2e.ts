import type { ChildProcess } from 'node:child_process';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './support/chromium';
import { repoRoot } from './support/config';
import { eventually } from './support/harness';

// `npm start` as a user runs it: a real build, the demo service, then signals to its processes.
// A build takes a while; one file, one build at a time (the suite's runner is serial).
jest.setTimeout(240_000);

const code = '314159';

type Started = { npm: ChildProcess; output: () => string; url: string };

async function npmStart(args: string[]): Promise<Started> {
  const npm = spawn('npm', ['start', '--', ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CATALOG_DEMO_CODES: '' },
  });
  let text = '';
  npm.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  npm.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  await eventually(
    async () => /Velzo demo catalog at (\S+)/.test(text) || npm.exitCode !== null,
    200_000,
  );
  const url = /Velzo demo catalog at (\S+)/.exec(text)?.[1];
  if (url === undefined) throw new Error(`npm start did not start:\n${text}`);
  return { npm, output: () => text, url };
}

/** Every process under `pid`, with its command line. */
function processTree(pid: number): { pid: number; command: string }[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), command: m[3] ?? '' }));
  const tree = [{ pid, command: rows.find((r) => r.pid === pid)?.command ?? '' }];
  for (let i = 0; i < tree.length; i++) {
    for (const row of rows) if (row.ppid === tree[i]!.pid) tree.push(row);
  }
  return tree;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('npm start', () => {
  it('prints its help at once, building nothing', () => {
    const built = join(repoRoot, 'dist', 'index.html');
    const before = existsSync(built) ? statSync(built).mtimeMs : null;
    const text = execFileSync('npm', ['start', '--', '--help'], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
    expect(text).toContain('Velzo demo catalog service');
    expect(text).toContain('--port <n>');
    expect(text).not.toContain('Building the web app');
    expect(existsSync(built) ? statSync(built).mtimeMs : null).toBe(before);
  });

  it('refuses a port that is no port in one line, before building', () => {
    let failure: { status: number; stderr: string } | null = null;
    try {
      execFileSync('npm', ['start', '--', '--port', '70000'], {
        cwd: repoRoot,
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (e) {
      failure = e as { status: number; stderr: string };
    }
    expect(failure?.status).toBe(2);
    const lines = failure?.stderr
      .split('\n')
      .filter((l) => l.trim() !== '' && !l.startsWith('npm error'));
    expect(lines).toEqual(['npm start: --port wants a whole number from 0 to 65535, not "70000"']);
  });

  // The process a signal is sent to: npm itself, the start script, or the service it started.
  it.each([
    ['npm', 'SIGTERM', (tree: ReturnType<typeof processTree>) => tree[0]!.pid],
    [
      'the start script',
      'SIGTERM',
      (tree: ReturnType<typeof processTree>) =>
        tree.filter((p) => p.command.includes('dev/start.ts')).at(-1)!.pid,
    ],
    [
      'the demo service',
      'SIGINT',
      (tree: ReturnType<typeof processTree>) =>
        tree.filter((p) => p.command.includes('catalogServer/main.ts')).at(-1)!.pid,
    ],
  ] as const)(
    'on --port 0 serves a build that works on the port it got, and %s stopped with %s frees it',
    async (_, signal, target) => {
      const { npm, url, output } = await npmStart(['--port', '0', '--code', code, '--quiet']);
      const port = Number(new URL(url).port);
      expect(port).toBeGreaterThan(0);
      expect(port).not.toBe(8787);

      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-gpu'],
      });
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.goto(url);
        await page.getByLabel('Codigo').fill(code);
        await page.getByRole('button', { name: 'Entrar' }).click();
        await page.getByTestId('home').waitFor();
      } finally {
        await browser.close();
      }

      const tree = processTree(npm.pid!);
      expect(tree.some((p) => p.command.includes('catalogServer/main.ts'))).toBe(true);
      process.kill(target(tree), signal);
      // Every process of the tree gone, and the port free again, within 5 s.
      await eventually(
        async () => tree.every((p) => !alive(p.pid)) && (await portFree(port)),
        5_000,
      );
      expect(output()).not.toMatch(/at .*\(.*:\d+:\d+\)/);
    },
  );
});
