import { Agent, request } from 'node:http';

import { runSearchLoad } from '../dev/catalog-server/load';
import { startCatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { freePort } from './lib/freePort';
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
/** Redemption cost is measured with this many sessions redeemed before, and this many clients. */
const sessionLevels = [1_000, 50_000] as const;
const redeemClients = 10;
const redeemRoundSize = 300;
const redeemRounds = 7;

/** A full page of ten, a narrower one, an accented one and one that finds nothing. */
const queries = ['nebula', 'marea', 'Canción', 'zzz sin resultados'];

function redeem(origin: string, code: string, agent?: Agent): Promise<string> {
  const body = JSON.stringify({ code, deviceId: 'bench' });
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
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

type RedeemRound = { redemptionsPerSecond: number; p50Ms: number };

/** `count` redemptions from `clients` keep-alive clients, each sending its next when one ends. */
async function redeemMany(
  origin: string,
  code: string,
  count: number,
  clients: number,
): Promise<RedeemRound> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let sent = 0;
  const started = performance.now();
  const client = async () => {
    while (sent < count) {
      sent++;
      const t0 = performance.now();
      await redeem(origin, code, agent);
      latencies.push(performance.now() - t0);
    }
  };
  try {
    await Promise.all(Array.from({ length: clients }, client));
  } finally {
    agent.destroy();
  }
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    redemptionsPerSecond: latencies.length / seconds,
    p50Ms: latencies[Math.floor(latencies.length / 2)] ?? Number.NaN,
  };
}

/**
 * What a redemption costs once `level` sessions have been redeemed (the service keeps 10,000 at
 * most, so after 50,000 each redemption also forgets the oldest). One service per level, filled
 * first, then measured in alternating rounds so that the machine's ups and downs hit both alike.
 */
async function redemptionCost(): Promise<Record<number, RedeemRound[]>> {
  const services = await Promise.all(
    sessionLevels.map(async () => startCatalogService(await freePort(), workDir)),
  );
  try {
    const byLevel: Record<number, RedeemRound[]> = {};
    for (const [i, level] of sessionLevels.entries()) {
      const service = services[i];
      if (service) await redeemMany(service.origin, service.code, level, 50);
      byLevel[level] = [];
    }
    // Round 0 warms the redemption path up on both and is not kept.
    for (let round = 0; round <= redeemRounds; round++) {
      for (const [i, level] of sessionLevels.entries()) {
        const service = services[i];
        if (!service) continue;
        const measured = await redeemMany(
          service.origin,
          service.code,
          redeemRoundSize,
          redeemClients,
        );
        if (round > 0) byLevel[level]?.push(measured);
      }
    }
    return byLevel;
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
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

    const redemptions = await redemptionCost();
    const [few, many] = sessionLevels.map((level) => redemptions[level] ?? []);
    const redeemRate = (rounds: RedeemRound[] = []) =>
      measure(rounds.map((r) => r.redemptionsPerSecond));
    const redeemP50 = (rounds: RedeemRound[] = []) => measure(rounds.map((r) => r.p50Ms));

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
        ratioRow(
          `Service: redemptions/s after 50,000, ${redeemClients} clients`,
          'req/s',
          redeemRate(many),
          { label: 'after 1,000', value: redeemRate(few) },
          null,
        ),
        ratioRow(
          `Service: redemption p50 after 50,000, ${redeemClients} clients`,
          'ms',
          redeemP50(many),
          { label: 'after 1,000', value: redeemP50(few) },
          1.5,
        ),
      ],
      notes: [
        `Service: ${errors} failed requests; dev/catalog-server/load.ts measured ` +
          `${theirs.requestsPerSecond.toFixed(0)} searches/s, p99 ${theirs.p99Ms.toFixed(1)} ms ` +
          `(${theirs.errors} errors) over the same ${roundMs / 1000} s.`,
        `Redemptions: ${redeemRounds} rounds of ${redeemRoundSize} each on a service that had ` +
          'redeemed 1,000 and one that had redeemed 50,000 (it keeps the 10,000 most recent).',
      ],
      data: { clients, roundMs, results, loadTs: theirs, redemptions },
    };
  } finally {
    await service.stop();
  }
}
