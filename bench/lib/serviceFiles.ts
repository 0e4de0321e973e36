import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Resident memory of a process, in MB (Linux). */
export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? Number.NaN) / 1024;
}

/** The URL path of the app's main bundle in a web export. */
export function mainBundlePath(webRoot: string): string {
  const scripts = join(webRoot, '_expo', 'static', 'js', 'web');
  const main =
    readdirSync(scripts).find((name) => /^main-.*\.js$/.test(name)) ?? readdirSync(scripts)[0];
  return `/_expo/static/js/web/${main}`;
}

/**
 * A loopback address to connect from, so that many clients of one benchmark are many peers, as
 * many phones would be: the service lets one peer hold only a share of its connections.
 */
export function clientAddress(i: number): string {
  return `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`;
}
