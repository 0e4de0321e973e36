// `npm run dev`: the Expo development server (for a development build of the app on a phone, or the
// web on http://localhost:8081) beside the local demo catalog service. Arguments go to the service
// (`npm run dev -- --code 123456`).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { catalogPort } from './catalogPort';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const port = catalogPort(args);

const service = spawn('npx', ['tsx', path.join(root, 'dev', 'catalogServer', 'main.ts'), ...args], {
  cwd: root,
  stdio: 'inherit',
});
const expo = spawn('npx', ['expo', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_CATALOG_BASE_URL: `http://127.0.0.1:${port}/api/v1` },
});

const children = [service, expo];
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
// When either one stops, stop the other too.
for (const child of children) {
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exitCode = code ?? 0;
  });
}
