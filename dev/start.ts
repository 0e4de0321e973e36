// `npm start`: builds the web app against the local demo catalog service, then starts the service,
// which serves the build and the API from one origin. Arguments go to the service
// (`npm start -- --port 9000 --code 123456`; `--port 0` picks a free port, which the build learns).
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { exportApp } from './exportApp';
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
const webRoot = path.join(repoRoot, 'dist');

async function main(): Promise<void> {
  if (wantsHelp(args)) {
    console.log('npm start [-- options]: builds the web app, then starts the demo catalog with:\n');
    process.exit(printServiceHelp());
  }

  let port: Awaited<ReturnType<typeof servicePort>>;
  try {
    port = await servicePort(args);
  } catch (error) {
    console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(error instanceof CommandLineError ? 2 : 1);
  }
  const apiBaseUrl = `http://127.0.0.1:${port.port}/api/v1`;

  const building = new AbortController();
  let service: ChildProcess | null = null;
  stopOnSignals(
    (signal) => {
      if (service === null) {
        building.abort();
        process.exit(signal === 'SIGINT' ? 130 : 143);
      }
      signalTree(service, signal, true);
    },
    () => {
      building.abort();
      if (service !== null) signalTree(service, 'SIGKILL', true);
    },
  );

  console.log(`Building the web app against ${apiBaseUrl} …`);
  try {
    await exportApp({
      platform: 'web',
      outputDir: webRoot,
      env: { EXPO_PUBLIC_CATALOG_BASE_URL: apiBaseUrl },
      quiet: true,
      signal: building.signal,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error('The web build failed; see the messages above.');
    process.exit(1);
  }

  await port.release();
  service = spawnService([
    '--web-root',
    webRoot,
    ...withoutOption(args, 'port'),
    '--port',
    String(port.port),
  ]);
  service.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
}

void main();
