// `npm start`: builds the web app against the local demo catalog service, then starts the service,
// which serves the build and the API from one origin. Arguments go to the service
// (`npm start -- --port 9000 --code 123456`; `--port 0` picks a free port, which the build learns).
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { exportApp } from './exportApp';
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
const webRoot = path.join(repoRoot, 'dist');

async function main(): Promise<void> {
  const port = await servicePortOrExit(
    'npm start',
    'builds the web app, then starts the demo catalog with:',
    args,
  );
  const apiBaseUrl = localApiBaseUrl(port.port);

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
