import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { runSearchLoad } from '../dev/catalogServer/load';
import { freePort } from '../dev/freePort';
import { servicePath } from '../src/catalog/apiPaths';
import { startCatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { closedLoop } from './lib/httpLoad';
import type { LoadRound } from './lib/httpLoad';
import { repoRoot, workDir } from './lib/paths';
import { ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { clientAddress, mainBundlePath, residentMb } from './lib/serviceFiles';
import { measure, percentile } from './lib/stats';

const clients = 50;
const rounds = 5;
const roundMs = 2_000;
const warmUpMs = 1_000;
/** Redemption cost is measured with this many sessions redeemed before, and this many clients. */
const sessionLevels = [1_000, 50_000] as const;
const redeemClients = 10;
const redeemRoundSize = 300;
const redeemRounds = 7;

/** Bundle downloads at once, each on a connection of its own, as many phones opening the app. */
const downloads = 150;
const downloadRounds = 3;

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
        path: servicePath('redeem'),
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
 * What a redemption costs once `level` sessions have been redeemed and have run out (the service
 * keeps 10,000 at most, so after 50,000 a redemption also makes room from those). One service per level, filled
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
      if (!service) continue;
      // Sessions that run out at once: the service never forgets a running one to make room, and
      // refuses redemptions when 10,000 are running.
      await service.control('session-ttl', { seconds: 0 });
      await redeemMany(service.origin, service.code, level, 50);
      await service.control('session-ttl', { seconds: null });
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
 * One GET of `path` on a fresh connection from `localAddress`, read to its last byte; its
 * latency in ms.
 */
function download(origin: string, path: string, localAddress: string): Promise<number> {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        agent: false,
        localAddress,
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`${path} answered ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

type DownloadRound = { p99Ms: number; peakMb: number; afterMb: number; errors: number };

/**
 * `downloads` downloads of the bundle at once; the server's resident memory is sampled every
 * 20 ms meanwhile (its peak) and once more a second after the last one ended.
 */
async function downloadBurst(origin: string, pid: number, path: string): Promise<DownloadRound> {
  let peakMb = residentMb(pid);
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(pid))), 20);
  const latencies: number[] = [];
  let errors = 0;
  try {
    await Promise.all(
      Array.from({ length: downloads }, (_, i) =>
        download(origin, path, clientAddress(i)).then(
          (ms) => latencies.push(ms),
          () => errors++,
        ),
      ),
    );
  } finally {
    clearInterval(sampler);
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return { p99Ms: percentile(latencies, 0.99), peakMb, afterMb: residentMb(pid), errors };
}

/** The web build served the old way, compressing every download afresh, in its own process. */
async function startPerRequestCompression(webRoot: string) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(repoRoot, 'bench', 'servicePerRequestCompression.ts'),
      webRoot,
      String(port),
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
    child.once('exit', (code) => reject(new Error(`the yardstick server exited (${code})`)));
  });
  child.stdout.resume();
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * 150 downloads of the app's main bundle at once, compressed for a browser that takes brotli: the
 * service (copies compressed once) against the same build served with compression per download,
 * as the service did before. Rounds alternate; the first of each server also makes its copy.
 */
async function bundleDownloads(ctx: BenchContext) {
  const webRoot = await ctx.builds.web('app');
  const path = mainBundlePath(webRoot);
  const service = await startCatalogService(await freePort(), webRoot);
  const before = await startPerRequestCompression(webRoot);
  try {
    const rounds: Record<'service' | 'perRequest', DownloadRound[]> = {
      service: [],
      perRequest: [],
    };
    for (let round = 0; round < downloadRounds; round++) {
      rounds.service.push(await downloadBurst(service.origin, service.pid, path));
      rounds.perRequest.push(await downloadBurst(before.origin, before.pid, path));
    }
    return { path, rounds };
  } finally {
    await Promise.all([service.stop(), before.stop()]);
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
        (q) => `${servicePath('search')}?${new URLSearchParams({ q, limit: '10' })}`,
      ),
      status: [servicePath('status')],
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
    const bundles = await bundleDownloads(ctx);
    const burst = (kind: 'service' | 'perRequest', figure: 'p99Ms' | 'peakMb' | 'afterMb') =>
      measure(bundles.rounds[kind].map((r) => r[figure]));
    const downloadErrors = [...bundles.rounds.service, ...bundles.rounds.perRequest].reduce(
      (n, r) => n + r.errors,
      0,
    );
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
        ratioRow(
          `Service: peak memory, ${downloads} bundle downloads at once`,
          'MB',
          burst('service', 'peakMb'),
          { label: 'compressed per download', value: burst('perRequest', 'peakMb') },
          0.5,
        ),
        ratioRow(
          `Service: bundle download p99, ${downloads} at once`,
          'ms',
          burst('service', 'p99Ms'),
          { label: 'compressed per download', value: burst('perRequest', 'p99Ms') },
          1,
        ),
      ],
      notes: [
        `Service: ${errors} failed requests; dev/catalogServer/load.ts measured ` +
          `${theirs.requestsPerSecond.toFixed(0)} searches/s, p99 ${theirs.p99Ms.toFixed(1)} ms ` +
          `(${theirs.errors} errors) over the same ${roundMs / 1000} s.`,
        `Redemptions: ${redeemRounds} rounds of ${redeemRoundSize} each on a service that had ` +
          'redeemed 50,000 that had run out at once and one that had redeemed 1,000 (it keeps ' +
          '10,000; those that ran out make room).',
        `Bundle downloads: ${downloadRounds} rounds of ${downloads} at once of ${bundles.path} ` +
          `(brotli); memory a second after: ${burst('service', 'afterMb').median.toFixed(0)} MB ` +
          `against ${burst('perRequest', 'afterMb').median.toFixed(0)} MB; ${downloadErrors} failed.`,
      ],
      data: { clients, roundMs, results, loadTs: theirs, redemptions, bundles },
    };
  } finally {
    await service.stop();
  }
}
