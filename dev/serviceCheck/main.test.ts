import { execFile } from 'node:child_process';
import path from 'node:path';

import { noWebRoot, withServer } from '../catalogServer/testSupport';

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** `npm run check:service -- …args`, as a maker runs it. */
function checkService(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [tsx, 'dev/serviceCheck/main.ts', ...args],
      { cwd: root, timeout: 60_000 },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

describe('npm run check:service', () => {
  it('exits 0 against the demo service, and 1 when the app would fail', () =>
    withServer(noWebRoot, async (server) => {
      const good = await checkService([server.apiBaseUrl, '--code', server.code]);
      expect([good.code, good.stdout.trim().split('\n').at(-1)]).toEqual([
        0,
        'The app would work with this service.',
      ]);

      server.setFault('status', { body: { remainingSeconds: 100 } });
      const bad = await checkService([server.apiBaseUrl, '--code', server.code, '--query', 'x']);
      expect(bad.code).toBe(1);
      expect(bad.stdout).toContain('  FAIL  "valid" is missing or null');

      // Bytes its label cannot read: still a verdict, not a crash taken for a wrong command.
      server.clearFaults();
      server.setFault('search', {
        contentType: 'application/json; charset=us-ascii',
        body: { tracks: [{ title: 'Canción', artist: 'Coro' }] },
      });
      const unreadable = await checkService([server.apiBaseUrl, '--code', server.code]);
      expect([unreadable.code, unreadable.stderr]).toEqual([1, '']);
      expect(unreadable.stdout.trim().split('\n').at(-1)).toBe(
        'The app would fail against this service.',
      );
    }));

  it.each([
    ['without a code', ['http://127.0.0.1:9/api/v1']],
    ['without a base URL', ['--code', '123456']],
    ['with an unknown option', ['http://127.0.0.1:9/api/v1', '--code', '123456', '--retry']],
  ])('exits 2 %s, printing how to call it', async (_, args) => {
    const run = await checkService(args);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('usage: npm run check:service -- <base URL> --code <access code>');
    expect(run.stdout).toBe('');
  });
});
