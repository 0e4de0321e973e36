import { request } from 'node:http';

import { runSearchLoad } from '../dev/catalog-server/load';
import { startCatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { closedLoop } from './lib/httpLoad';
import type { LoadRound } from './lib/httpLoad';
import { workDir } from './lib/paths';
import { ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { measure } from './lib/stats';

const clients = 50;
const rounds = 5;
const roundMs = 2_000;
const warmUpMs = 1_000;
/** A full page of ten, a narrower one, an accented one and one that finds nothing. */
const queries = ['nebula', 'marea', 'Canción', 'zzz sin resultados'];

function redeem(origin: string, code: string): Promise<string> {
  const body = JSON.stringify({ code, deviceId: 'bench' });
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path: '/api/v1/parental/access/redeem',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
            accessToken?: unknown;
          };
          if (typeof reply.accessToken === 'string') resolve(reply.accessToken);
          else reject(new Error(`Redeeming the code failed (${res.statusCode})`));
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The demo service under 50 clients on loopback: searches per second and their p99, against the
 * same service answering its cheapest authorised request, the session status.
 */
export async function serviceLoad(ctx: BenchContext): Promise<BenchResult> {
  // No web build is needed; the service only has to answer the API.
  const service = await startCatalogService(ctx.catalogPort, workDir);
  try {
    const token = await redeem(service.origin, service.code);
    const headers = { authorization: `Bearer ${token}` };
    const load = {
      search: queries.map(
        (q) => `/api/v1/catalog/search?${new URLSearchParams({ q, limit: '10' })}`,
      ),
      status: ['/api/v1/parental/access/status'],
    };
    const run = (kind: 'search' | 'status', durationMs: number) =>
      closedLoop({ origin: service.origin, paths: load[kind], headers, clients, durationMs });

    await run('search', warmUpMs);
    await run('status', warmUpMs);
    const results: Record<'search' | 'status', LoadRound[]> = { search: [], status: [] };
    for (let round = 0; round < rounds; round++) {
      const order =
        round % 2 === 0 ? (['search', 'status'] as const) : (['status', 'search'] as const);
      for (const kind of order) results[kind].push(await run(kind, roundMs));
    }
    // The service's own load function, for a figure from a client that is not ours.
    const theirs = await runSearchLoad({
      concurrency: clients,
      durationMs: roundMs,
      target: { origin: service.origin, code: service.code },
      queries,
    });

    const errors = [...results.search, ...results.status].reduce((n, r) => n + r.errors, 0);
    const rps = (kind: 'search' | 'status') =>
      measure(results[kind].map((r) => r.requestsPerSecond));
    const p99 = (kind: 'search' | 'status') => measure(results[kind].map((r) => r.p99Ms));
    return {
      id: 'service-load',
      rows: [
        ratioRow(
          'Service: searches/s, 50 clients',
          'req/s',
          rps('search'),
          {
            label: 'status requests',
            value: rps('status'),
          },
          null,
        ),
        ratioRow(
          'Service: search p99, 50 clients',
          'ms',
          p99('search'),
          {
            label: 'status requests',
            value: p99('status'),
          },
          null,
        ),
      ],
      notes: [
        `Service: ${errors} failed requests; dev/catalog-server/load.ts measured ` +
          `${theirs.requestsPerSecond.toFixed(0)} searches/s, p99 ${theirs.p99Ms.toFixed(1)} ms ` +
          `(${theirs.errors} errors) over the same ${roundMs / 1000} s.`,
      ],
      data: { clients, roundMs, results, loadTs: theirs },
    };
  } finally {
    await service.stop();
  }
}
