import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';

import { freePort } from '../dev/freePort';
import { startCatalogService } from './lib/catalogService';
import type { BenchContext } from './lib/context';
import { ratioRow } from './lib/report';
import type { BenchResult } from './lib/report';
import { clientAddress, mainBundlePath, residentMb } from './lib/serviceFiles';
import { measure } from './lib/stats';

/** Downloads at once that stop reading after the reply's first bytes, as phones gone quiet. */
const stalled = 300;
const rounds = 3;
/** How long the stalled downloads are held while the service's memory is sampled. */
const holdMs = 2_000;

type Kind = 'uncompressed' | 'compressed';

/**
 * Headers of one download of `kind`. Uncompressed: half of them ask for no encoding, half for
 * `bytes=0-` (a range is always sent as it is); compressed: brotli, from the copy made once.
 */
function headersFor(kind: Kind, i: number): Record<string, string> {
  if (kind === 'compressed') return { 'accept-encoding': 'br' };
  return i % 2 === 0 ? {} : { 'accept-encoding': 'br', range: 'bytes=0-' };
}

/** Starts a GET of `kind` from the `i`th client; resolves with its reply, unread. */
function stall(origin: string, path: string, kind: Kind, i: number): Promise<IncomingMessage> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        agent: false,
        localAddress: clientAddress(i),
        headers: headersFor(kind, i),
      },
      (res) => {
        const wanted = kind === 'compressed' ? 200 : i % 2 === 0 ? 200 : 206;
        const encoded = res.headers['content-encoding'] !== undefined;
        if (res.statusCode !== wanted || encoded !== (kind === 'compressed')) {
          reject(new Error(`${kind} download ${i}: ${res.statusCode}, encoding ${encoded}`));
        }
        // Not read unless the caller does: the socket fills, then the service's side.
        resolve(res);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

type StalledRound = { kind: Kind; idleMb: number; peakMb: number };

/**
 * A fresh service, each kind downloaded once in full (the compressed copy is made then, so both
 * kinds start from the same memory), then `stalled` downloads of `kind` held for `holdMs`; the
 * service's resident memory is sampled every 20 ms meanwhile.
 */
async function stalledRound(webRoot: string, path: string, kind: Kind): Promise<StalledRound> {
  const service = await startCatalogService(await freePort(), webRoot);
  const replies: IncomingMessage[] = [];
  try {
    for (const warm of ['compressed', 'uncompressed'] as const) {
      const res = await stall(service.origin, path, warm, 0);
      await new Promise((resolve) => res.on('end', resolve).resume());
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idleMb = residentMb(service.pid);
    let peakMb = idleMb;
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(service.pid))), 20);
    try {
      for (let i = 0; i < stalled; i++) replies.push(await stall(service.origin, path, kind, i));
      await new Promise((resolve) => setTimeout(resolve, holdMs));
    } finally {
      clearInterval(sampler);
    }
    return { kind, idleMb, peakMb };
  } finally {
    for (const res of replies) res.destroy();
    await service.stop();
  }
}

/**
 * The service's peak memory with 300 downloads of the main bundle that stopped reading, sent as
 * they are, against as many sent compressed (one shared copy, nothing read from disk per client).
 * Kinds alternate round by round, each on a fresh service.
 */
export async function stalledDownloads(ctx: BenchContext): Promise<BenchResult> {
  const webRoot = await ctx.builds.web('app');
  const path = mainBundlePath(webRoot);
  const results: StalledRound[] = [];
  for (let round = 0; round < rounds; round++) {
    const order: Kind[] =
      round % 2 === 0 ? ['uncompressed', 'compressed'] : ['compressed', 'uncompressed'];
    for (const kind of order) results.push(await stalledRound(webRoot, path, kind));
  }
  const figure = (kind: Kind, key: 'idleMb' | 'peakMb') =>
    measure(results.filter((r) => r.kind === kind).map((r) => r[key]));
  return {
    id: 'service-stalled-downloads',
    rows: [
      ratioRow(
        `Service: peak memory, ${stalled} stalled uncompressed downloads`,
        'MB',
        figure('uncompressed', 'peakMb'),
        { label: `${stalled} stalled compressed ones`, value: figure('compressed', 'peakMb') },
        1.5,
      ),
    ],
    notes: [
      `Stalled downloads: ${rounds} rounds each of ${stalled} downloads of ${path} that read ` +
        `nothing after the status line, held ${holdMs / 1000} s, each round on a fresh service ` +
        `(${figure('uncompressed', 'idleMb').median.toFixed(0)} MB before the downloads); ` +
        'uncompressed: half without Accept-Encoding, half with Range: bytes=0-.',
    ],
    data: { stalled, holdMs, path, results },
  };
}
