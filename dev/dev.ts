// `npm run dev`: the Expo development server (for a development build of the app on a phone, or the
// web on http://localhost:8081) beside the local demo catalog service. Arguments go to the service
// (`npm run dev -- --code 123456`; `--port 0` picks a free port, which the app learns).
import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  CommandLineError,
  printServiceHelp,
  repoRoot,
  servicePort,
  signalTree,
  spawnService,
  stopOnSignals,
  wantsHelp,
  withoutOption,
} from './launcher';

const args = process.argv.slice(2);
const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

async function main(): Promise<void> {
  if (wantsHelp(args)) {
    console.log(
      'npm run dev [-- options]: the Expo development server, and the demo catalog with:\n',
    );
    process.exit(printServiceHelp());
  }
  let port: Awaited<ReturnType<typeof servicePort>>;
  try {
    port = await servicePort(args);
  } catch (error) {
    console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(error instanceof CommandLineError ? 2 : 1);
  }
  await port.release();

  const service = spawnService([...withoutOption(args, 'port'), '--port', String(port.port)]);
  // In the terminal's own process group: the development server reads its keys from it.
  const expo = spawn(process.execPath, [expoCli, 'start'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_CATALOG_BASE_URL: `http://127.0.0.1:${port.port}/api/v1` },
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
