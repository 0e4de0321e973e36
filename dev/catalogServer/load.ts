import http from 'node:http';
import { URLSearchParams } from 'node:url';
import { parseArgs } from 'node:util';

import { servicePath } from '../../src/catalog/apiPaths';
import { httpRequest } from './httpRequest';
import { defaultLimits, startCatalogServer } from './server';
import type { CatalogServer } from './server';

export type SearchLoadOptions = Readonly<{
  /** Searches in flight at once: each client sends its next search when the previous one ends. */
  concurrency: number;
  /** Stop after this many searches in all. Default: `concurrency` (one each), unless `durationMs`. */
  requests?: number;
  /** Keep the clients busy for this long instead of counting requests. */
  durationMs?: number;
  /**
   * A running server's origin and an access code for it. Without them a server is started
   * in-process for the run and closed afterwards.
   */
  target?: Readonly<{ origin: string; code: string }>;
  /** Queries, used in turn. Default: a mix of wide, narrow, accented and empty-result queries. */
  queries?: readonly string[];
}>;

export type SearchLoadResult = Readonly<{
  requests: number;
  errors: number;
  /** Up to five distinct error texts, for the report. */
  errorSamples: readonly string[];
  elapsedMs: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}>;

const defaultQueries = ['nebula', 'marea', 'Canción', 'CRONICA', 'de', 'zzz sin resultados'];

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? 0;
}

/**
 * Redeems a code, then runs authorised searches from `concurrency` clients over one keep-alive
 * agent and measures each. A search counts as an error unless it answers 200 with a "tracks"
 * array.
 */
export async function runSearchLoad(options: SearchLoadOptions): Promise<SearchLoadResult> {
  const { concurrency, durationMs } = options;
  if (!(Number.isInteger(concurrency) && concurrency > 0)) {
    throw new Error('concurrency must be a positive integer');
  }
  const total = durationMs === undefined ? (options.requests ?? concurrency) : Infinity;
  const queries = options.queries ?? defaultQueries;

  let target = options.target;
  let ownServer: CatalogServer | undefined;
  if (!target) {
    // Every client is on this one address, which may otherwise hold only a share of the connections.
    const connections = Math.max(defaultLimits.connections, concurrency + 1);
    ownServer = await startCatalogServer({
      port: 0,
      limits: { connections, connectionsPerPeer: connections },
    });
    target = { origin: ownServer.origin, code: ownServer.code };
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    const redeemed = await httpRequest(target.origin, servicePath('redeem'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: target.code, deviceId: 'mobile-app' }),
    });
    const token = (JSON.parse(redeemed.text) as { accessToken?: unknown }).accessToken;
    if (redeemed.status !== 200 || typeof token !== 'string') {
      throw new Error(`could not redeem the access code (${redeemed.status}): ${redeemed.text}`);
    }

    const latencies: number[] = [];
    const errorSamples = new Set<string>();
    let errors = 0;
    let started = 0;
    const startedAt = performance.now();
    const deadline = durationMs === undefined ? Infinity : startedAt + durationMs;

    const client = async (): Promise<void> => {
      while (started < total && performance.now() < deadline) {
        const query = queries[started % queries.length] ?? '';
        started++;
        const params = new URLSearchParams({ q: query, limit: '10' });
        const t0 = performance.now();
        try {
          const reply = await httpRequest(
            target.origin,
            `${servicePath('search')}?${params.toString()}`,
            {
              headers: { authorization: `Bearer ${token}` },
              agent,
            },
          );
          const body = JSON.parse(reply.text) as { tracks?: unknown };
          if (reply.status !== 200 || !Array.isArray(body.tracks)) {
            throw new Error(`status ${reply.status}`);
          }
        } catch (error) {
          errors++;
          if (errorSamples.size < 5) errorSamples.add(String(error));
        }
        latencies.push(performance.now() - t0);
      }
    };
    await Promise.all(Array.from({ length: concurrency }, client));

    const elapsedMs = performance.now() - startedAt;
    latencies.sort((a, b) => a - b);
    return {
      requests: latencies.length,
      errors,
      errorSamples: [...errorSamples],
      elapsedMs,
      requestsPerSecond: elapsedMs > 0 ? (latencies.length * 1000) / elapsedMs : 0,
      p50Ms: percentile(latencies, 0.5),
      p99Ms: percentile(latencies, 0.99),
      maxMs: latencies[latencies.length - 1] ?? 0,
    };
  } finally {
    agent.destroy();
    await ownServer?.close();
  }
}

export function formatSearchLoad(result: SearchLoadResult): string {
  const lines = [
    `searches:     ${result.requests} in ${result.elapsedMs.toFixed(0)} ms`,
    `requests/s:   ${result.requestsPerSecond.toFixed(1)}`,
    `latency p50:  ${result.p50Ms.toFixed(1)} ms`,
    `latency p99:  ${result.p99Ms.toFixed(1)} ms`,
    `errors:       ${result.errors}`,
    ...result.errorSamples.map((e) => `  ${e}`),
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      concurrency: { type: 'string', default: '200' },
      requests: { type: 'string' },
      seconds: { type: 'string' },
    },
    strict: true,
  });
  const result = await runSearchLoad({
    concurrency: Number(values.concurrency),
    requests: values.requests === undefined ? undefined : Number(values.requests),
    durationMs: values.seconds === undefined ? undefined : Number(values.seconds) * 1000,
  });
  console.log(formatSearchLoad(result));
  process.exitCode = result.errors > 0 ? 1 : 0;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
