// One share of a closed-loop load (see httpLoad.ts). Plain JavaScript: worker threads do not get
// the TypeScript loader that the benchmarks run under.
const { Agent, request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const { origin, paths, headers, clients, durationMs, offset } = workerData;
const target = new URL(origin);
const agent = new Agent({ keepAlive: true, maxSockets: clients });

function get(path) {
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: target.hostname, port: target.port, path, method: 'GET', headers },
      (res) => {
        // The body is read to its end (and dropped): a reply counts once it has fully arrived.
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function main() {
  const latencies = [];
  let errors = 0;
  let sent = offset;
  const started = performance.now();
  const deadline = started + durationMs;
  const client = async () => {
    while (performance.now() < deadline) {
      const path = paths[sent++ % paths.length];
      const t0 = performance.now();
      try {
        if ((await get(path)) !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  const seconds = (performance.now() - started) / 1000;
  const buffer = Float64Array.from(latencies);
  parentPort.postMessage({ latencies: buffer, errors, seconds }, [buffer.buffer]);
}

main();
