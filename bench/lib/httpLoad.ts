import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { percentile } from './stats';

export type LoadRound = {
  requests: number;
  errors: number;
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
};

export type LoadOptions = {
  origin: string;
  /** Used in turn, each client starting at a different one. */
  paths: readonly string[];
  headers: Record<string, string>;
  clients: number;
  durationMs: number;
};

// A single Node thread tops out near 17 000 small requests a second on loopback, below what the
// service answers for a cheap request; spread over a few threads the clients are never the limit.
const threads = Math.max(1, Math.min(5, availableParallelism() - 2));

function share(options: LoadOptions, clients: number, offset: number) {
  return new Promise<{ latencies: Float64Array; errors: number; seconds: number }>(
    (resolve, reject) => {
      const worker = new Worker(join(__dirname, 'loadWorker.js'), {
        workerData: { ...options, paths: [...options.paths], clients, offset },
      });
      worker.once('message', resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`load worker exited (${code})`)));
    },
  );
}

/**
 * A closed loop: `clients` clients, each sending its next request over a keep-alive connection as
 * soon as its previous reply has arrived, for `durationMs`. A reply other than 200 is an error.
 */
export async function closedLoop(options: LoadOptions): Promise<LoadRound> {
  const n = Math.min(threads, options.clients);
  const shares = await Promise.all(
    Array.from({ length: n }, (_, i) => {
      const clients = Math.floor(options.clients / n) + (i < options.clients % n ? 1 : 0);
      return share(options, clients, i);
    }),
  );
  const latencies = shares.flatMap((s) => Array.from(s.latencies));
  return {
    requests: latencies.length,
    errors: shares.reduce((sum, s) => sum + s.errors, 0),
    seconds: Math.max(...shares.map((s) => s.seconds)),
    // Each thread over its own time, so that starting the threads is not counted.
    requestsPerSecond: shares.reduce((sum, s) => sum + s.latencies.length / s.seconds, 0),
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
  };
}
