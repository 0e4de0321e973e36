import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
export const e2eWebRoot = join(repoRoot, 'dist-e2e');
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');
/** Beside the build: the port that build was made for, so a reused build gets the same one. */
export const e2ePortFile = join(e2eWebRoot, 'e2e-port');

/**
 * The port the demo service listens on and the web build points at. The set-up chooses it (a free
 * one, unless `E2E_PORT` forces one) and hands it to the test files in `E2E_PORT`.
 */
export function e2ePort(): number {
  const port = Number(process.env.E2E_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number, not ${process.env.E2E_PORT}`);
  }
  return port;
}

export function e2eOrigin(): string {
  return `http://127.0.0.1:${e2ePort()}`;
}
