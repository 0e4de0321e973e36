// `npm run dev`: the Expo development server (for a development build of the app on a phone, or the
// web on http://localhost:8081) beside the local demo catalog service. Arguments go to the service
// (`npm run dev -- --code 123456`; `--port 0` picks a free port, which the app learns).
import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  localApiBaseUrl,
  repoRoot,
  servicePortOrExit,
  signalTree,
  spawnService,
  stopOnSignals,
  withoutOption,
} from './launcher';

const args = process.argv.slice(2);
const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

async function main(): Promise<void> {
  const port = await servicePortOrExit(
    'npm run dev',
    'the Expo development server, and the demo catalog with:',
    args,
  );
  await port.release();

  const service = spawnService([...withoutOption(args, 'port'), '--port', String(port.port)]);
  // In the terminal's own process group: the development server reads its keys from it.
  const expo = spawn(process.execPath, [expoCli, 'start'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_CATALOG_BASE_URL: localApiBaseUrl(port.port) },
  });

  stopOnSignals(
    (signal) => {
      signalTree(service, signal, true);
      signalTree(expo, signal, false);
    },
    () => {
      signalTree(service, 'SIGKILL', true);
      signalTree(expo, 'SIGKILL', false);
    },
  );
  // When either one stops, stop the other too, and leave once both are gone.
  let running = 2;
  for (const [child, other, group] of [
    [service, expo, false],
    [expo, service, true],
  ] as const) {
    child.on('exit', (code) => {
      signalTree(other, 'SIGTERM', group);
      if (code !== null && code !== 0) process.exitCode = code;
      running -= 1;
      if (running === 0) process.exit();
    });
  }
}

void main();
