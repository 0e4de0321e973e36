// `npm start`: builds the web app against the local demo catalog service, then starts the service,
// which serves the build and the API from one origin. Arguments go to the service
// (`npm start -- --port 9000 --code 123456`).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { catalogPort } from './catalogPort';
import { exportApp } from './exportApp';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);

const port = catalogPort(args);
const webRoot = path.join(root, 'dist');
const apiBaseUrl = `http://127.0.0.1:${port}/api/v1`;

async function main(): Promise<void> {
  console.log(`Building the web app against ${apiBaseUrl} …`);
  try {
    await exportApp({
      platform: 'web',
      outputDir: webRoot,
      env: { EXPO_PUBLIC_CATALOG_BASE_URL: apiBaseUrl },
      quiet: true,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error('The web build failed; see the messages above.');
    process.exit(1);
  }

  const service = spawn(
    'npx',
    ['tsx', path.join(root, 'dev', 'catalogServer', 'main.ts'), '--web-root', webRoot, ...args],
    { cwd: root, stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => service.kill(signal));
  }
  service.on('exit', (code) => process.exit(code ?? 0));
}

void main();
