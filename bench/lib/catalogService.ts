import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

import { repoRoot } from './paths';

/** The code the benchmarks redeem; the service also accepts a random one of its own. */
const benchAccessCode = '246810';

export type CatalogService = {
  origin: string;
  /** The service's process, for its memory. */
  pid: number;
  code: string;
  /** POSTs a JSON body to the service's control API and returns the reply's JSON. */
  control(path: string, body: unknown): Promise<unknown>;
  stop(): Promise<void>;
};

const mainScript = join(repoRoot, 'dev', 'catalogServer', 'main.ts');

function post(
  origin: string,
  path: string,
  body: unknown,
  controlToken: string,
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(origin);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          'x-control-token': controlToken,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Resolves with the control token the service prints once it listens. */
function waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let token = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      token = /^Control token: (\S+)$/m.exec(output)?.[1] ?? '';
      if (token) settle(null);
    };
    const onExit = (code: number | null) => settle(new Error(`exited (${code})`));
    const timer = setTimeout(() => settle(new Error('did not start within 30 s')), 30_000);
    function settle(error: Error | null) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      child.off('error', settle);
      if (error === null) resolve(token);
      else reject(new Error(`The demo catalog service ${error.message}:\n${output.slice(-2000)}`));
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', onExit);
    child.on('error', settle);
  });
}

/**
 * Starts the demo catalog service in a process of its own on 127.0.0.1:`port`, serving `webRoot`
 * from the same origin, with its control API on. Its own process, so that neither the browser's
 * driver nor a load generator in this one shares its event loop.
 */
export async function startCatalogService(port: number, webRoot: string): Promise<CatalogService> {
  const child = spawn(
    process.execPath,
    // tsx as a loader rather than its CLI: one process, the one this id names.
    [
      '--import',
      'tsx',
      mainScript,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--web-root',
      webRoot,
      '--code',
      benchAccessCode,
      // Long enough that no session runs out by itself during a run; ends are asked for.
      '--session-ttl',
      '3600',
      '--faults',
      '--quiet',
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Should this process end without stopping the service (a crash, Ctrl-C), it takes it along.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.off('exit', orphaned);
      resolve();
    }),
  );
  let controlToken: string;
  try {
    controlToken = await waitForListening(child);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  // Nothing more is read, but a full pipe would stall the service.
  child.stdout?.resume();
  child.stderr?.resume();
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    pid: child.pid ?? 0,
    code: benchAccessCode,
    async control(path, body) {
      const reply = await post(origin, `/__control/${path}`, body, controlToken);
      if (reply.status !== 200) {
        throw new Error(`control ${path} answered ${reply.status}: ${reply.text}`);
      }
      return JSON.parse(reply.text) as unknown;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
