import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
/** The port baked into the web build the browser tests load; the demo service listens on it. */
export const e2ePort = Number(process.env.E2E_PORT ?? 18787);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
export const e2eWebRoot = join(repoRoot, 'dist-e2e');
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');
