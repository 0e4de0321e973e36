// What `npm start` and `npm run dev` share: reading the demo service's port and help from the
// command line, a free port held while the app is built against it, and one process tree that a
// signal stops whole.
import type { ChildProcess } from 'node:child_process';
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { apiRoot } from '../src/catalog/apiPaths';
import { demoCatalogPort } from '../src/catalog/defaultCatalogBaseUrl';

export const repoRoot = path.resolve(__dirname, '..');
const serviceMain = path.join(repoRoot, 'dev', 'catalogServer', 'main.ts');
const tsxCli = require.resolve('tsx/cli');

/** The service's option that shows its help (`--help`, `-h`), which must come before any build. */
function wantsHelp(args: readonly string[]): boolean {
  return args.some((a) => a === '--help' || a === '-h');
}

/** Prints the service's own help, at once: nothing is built for it. Returns its exit status. */
function printServiceHelp(): number {
  const help = spawnSync(process.execPath, [tsxCli, serviceMain, '--help'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  return help.status ?? 1;
}

/** The value of `--name x` or `--name=x`, the last one given; undefined when absent. */
export function optionValue(args: readonly string[], name: string): string | undefined {
  let value: string | undefined;
  args.forEach((a, i) => {
    if (a === `--${name}`) value = args[i + 1];
    else if (a.startsWith(`--${name}=`)) value = a.slice(name.length + 3);
  });
  return value;
}

/** The arguments without any `--name x` or `--name=x`. */
export function withoutOption(args: readonly string[], name: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === `--${name}`) i++;
    else if (!a.startsWith(`--${name}=`)) out.push(a);
  }
  return out;
}

/** A one-line refusal of the command line: said before anything is built or started. */
class CommandLineError extends Error {}

type ServicePort = { port: number; release: () => Promise<void> };

/**
 * What `npm start` and `npm run dev` do first with their command line (`command` names the script,
 * `summary` says what it runs): its help, printed before anything is built, or the service's port
 * (see `servicePort`), or a one-line refusal and exit status 2.
 */
export async function servicePortOrExit(
  command: string,
  summary: string,
  args: readonly string[],
): Promise<ServicePort> {
  if (wantsHelp(args)) {
    console.log(`${command} [-- options]: ${summary}\n`);
    process.exit(printServiceHelp());
  }
  try {
    return await servicePort(args);
  } catch (error) {
    console.error(`${command}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(error instanceof CommandLineError ? 2 : 1);
  }
}

/** The catalog base URL of the demo service on `port` of this machine, for the app to build with. */
export function localApiBaseUrl(port: number): string {
  return `http://127.0.0.1:${port}${apiRoot}`;
}

/**
 * The port the service will listen on, from `--port` (default `demoCatalogPort`). Port 0 picks a free one here,
 * before the build, which must know it; the port is held (listened on) until `release`, right
 * before the service takes it over, so that nothing else takes it meanwhile.
 */
async function servicePort(args: readonly string[]): Promise<ServicePort> {
  const text = optionValue(args, 'port') ?? String(demoCatalogPort);
  const port = Number(text);
  if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new CommandLineError(`--port wants a whole number from 0 to 65535, not "${text}"`);
  }
  if (port !== 0) return { port, release: async () => {} };
  const host = optionValue(args, 'host') ?? '127.0.0.1';
  const holder = createServer();
  await new Promise<void>((resolve, reject) => {
    holder.once('error', reject);
    holder.listen(0, host, resolve);
  });
  const address = holder.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    release: () => new Promise<void>((resolve) => holder.close(() => resolve())),
  };
}

/**
 * Starts the demo service with `args`, in a process group of its own: a signal to us reaches it
 * once, from us (a terminal's Ctrl-C goes to the whole foreground group, and would reach it twice,
 * which it takes for "stop now"), and stopping the group stops tsx and the service under it.
 */
export function spawnService(args: readonly string[]): ChildProcess {
  return spawn(process.execPath, [tsxCli, serviceMain, ...args], {
    cwd: repoRoot,
    stdio: 'inherit',
    detached: true,
  });
}

/** Sends `signal` to a child's whole process group (see `spawnService`), or to the child alone. */
export function signalTree(child: ChildProcess, signal: NodeJS.Signals, group: boolean): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (group) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // Gone already.
  }
}

/**
 * SIGINT and SIGTERM stop what `stop` stops, and then this process; a second signal stops
 * everything at once. Also when the signal came to another process of the tree: each passes it on.
 */
export function stopOnSignals(stop: (signal: NodeJS.Signals) => void, now: () => void): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) {
        now();
        process.exit(signal === 'SIGINT' ? 130 : 143);
      }
      stopping = true;
      stop(signal);
    });
  }
}
