// `npm start`: builds the web app against the local demo catalog service, then starts the service,
// which serves the build and the API from one origin. Arguments go to the service
// (`npm start -- --port 9000 --code 123456`).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { catalogPort } from './catalogPort';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);

const port = catalogPort(args);
const webRoot = path.join(root, 'dist');
const apiBaseUrl = `http://127.0.0.1:${port}/api/v1`;

console.log(`Building the web app against ${apiBaseUrl} …`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_CATALOG_BASE_URL: apiBaseUrl },
  },
);
if (build.status !== 0) {
  console.error('The web build failed; see the messages above.');
  process.exit(build.status ?? 1);
}

const service = spawn(
  'npx',
  ['tsx', path.join(root, 'dev', 'catalog-server', 'main.ts'), '--web-root', webRoot, ...args],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
