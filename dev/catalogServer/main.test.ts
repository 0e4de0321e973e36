/** @jest-environment node */
import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';

import { httpRequest } from './httpRequest';

/**
 * The tests run the real command through the repository's own tsx, so arguments, printed text,
 * signals and exit codes are checked as a user would meet them.
 */
const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const mainScript = path.join(__dirname, 'main.ts');

/**
 * `output` is a function because text keeps arriving after `startCli` returns; each call gives
 * what has come so far, stdout and stderr joined in order of arrival. `exit` resolves to null when
 * a signal ended the process.
 */
type Cli = {
  child: ChildProcessWithoutNullStreams;
  output: () => string;
  exit: Promise<number | null>;
};

function startCli(args: string[], env: Record<string, string> = {}): Cli {
  // `env` is laid over the test's own environment, so PATH and the rest stay available to tsx.
  const child = spawn(tsx, [mainScript, ...args], { env: { ...process.env, ...env } });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  // The listener is attached in the same turn as the spawn, so even a process that ends at once
  // cannot exit unnoticed.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

/**
 * Looks at the collected output every 50 ms, at most 300 times, which makes 15 s of waiting. That
 * is under the tests' 20 s limit, so a missing line fails with the output in the message instead
 * of a bare time-out.
 */
async function waitFor(cli: Cli, pattern: RegExp): Promise<RegExpMatchArray> {
  for (let waited = 0; waited < 15_000; waited += 50) {
    const m = pattern.exec(cli.output());
    if (m) return m;
    // After an exit there is no use in waiting out the 15 s; the error shows what was printed.
    if (cli.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never printed ${pattern}; output:\n${cli.output()}`);
}

describe('the command line', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'prints where it listens and its codes, logs requests without secrets, and exits 0 on %s',
    async (signal) => {
      // Port 0 takes any free port, so runs don't collide; the real port is read from the printed
      // address.
      const cli = startCli(['--port', '0', '--code', '111111', '--web-root', '/nonexistent'], {
        CATALOG_DEMO_CODES: '222222, 333333',
      });
      try {
        const [, origin = ''] = await waitFor(
          cli,
          /^Velzo demo catalog at (http:\/\/127\.0\.0\.1:\d+)\/$/m,
        );
        await waitFor(cli, /^API: /m);
        const codes = [...cli.output().matchAll(/^Access code: (\d{6})$/gm)].map((m) => m[1]);
        // One random code, one from --code and two from the environment. The random one is printed
        // first, so `slice(1)` leaves the given ones, command line before environment.
        expect(codes).toHaveLength(4);
        expect(codes.slice(1)).toEqual(['111111', '222222', '333333']);

        const redeemed = await httpRequest(origin, '/api/v1/parental/access/redeem', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ code: '333333', deviceId: 'mobile-app' }),
        });
        const token = String((JSON.parse(redeemed.text) as { accessToken: string }).accessToken);
        const search = await httpRequest(origin, '/api/v1/catalog/search?q=secretword&limit=10', {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(search.status).toBe(200);
        // Without --faults there is no control API.
        expect((await httpRequest(origin, '/__control/faults')).status).toBe(404);

        // The line can arrive after the reply, so it is waited for. The pattern has the status
        // follow the path directly, so a logged query string would not match.
        await waitFor(cli, /^\S+ GET \/api\/v1\/catalog\/search 200 \d+\.\dms$/m);
        expect(cli.output()).toMatch(/^\S+ POST \/api\/v1\/parental\/access\/redeem 200 /m);
        expect(cli.output()).not.toContain(token);
        expect(cli.output()).not.toContain('secretword');

        cli.child.kill(signal);
        expect(await cli.exit).toBe(0);
        // A refused connection shows that the port was let go.
        await expect(httpRequest(origin, '/')).rejects.toThrow(/ECONNREFUSED/);
      } finally {
        // After a pass the child has already exited; this ends one left running by a failed check,
        // so it doesn't outlive the test.
        if (cli.child.exitCode === null) cli.child.kill('SIGKILL');
        await cli.exit;
      }
    },
    20_000,
  );

  it('writes nothing for bad paths with --quiet, and shows the wrong-code limit in --help', async () => {
    const cli = startCli(['--port', '0', '--quiet', '--web-root', '/nonexistent']);
    try {
      const [, origin = ''] = await waitFor(cli, /^Velzo demo catalog at (http:\/\/[^/]+)\/$/m);
      await waitFor(cli, /^Web build: /m);
      // Without --faults the web build line is the last one printed at start, so any later
      // difference comes from the requests.
      const before = cli.output();
      for (const p of ['/sub/a.txt%00', '/%E0%A4%A', '/media/x%00']) {
        expect((await httpRequest(origin, p)).status).toBe(400);
      }
      // Gives a late log line time to arrive before the outputs are compared.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(cli.output()).toBe(before);
      // SIGTERM, not SIGKILL: tsx passes it on to the server, which then removes its clip folder.
      cli.child.kill('SIGTERM');
      expect(await cli.exit).toBe(0);
    } finally {
      if (cli.child.exitCode === null) cli.child.kill('SIGKILL');
      await cli.exit;
    }
    const help = startCli(['--help']);
    expect(await help.exit).toBe(0);
    expect(help.output()).toMatch(/After 5 wrong codes from one address .* within 60 s/);
    // 10 a minute from every address together: 500,000 tries on average.
    expect(help.output()).toMatch(/together get 10 a minute: 100,000 minutes = 69 days/);
    // Five tries a minute from one address: 1,000,000 / 5 = 200,000 minutes, or 138.9 days; half
    // of that on average with one accepted code.
    expect(help.output()).toMatch(/200,000 minutes = 139 days to try them all, 69 days on average/);
  }, 20_000);

  it('with --faults, prints the token the control API asks for', async () => {
    const cli = startCli(['--port', '0', '--faults', '--quiet', '--web-root', '/nonexistent']);
    try {
      const [, origin = ''] = await waitFor(cli, /^Velzo demo catalog at (http:\/\/[^/]+)\/$/m);
      const [, token = ''] = await waitFor(cli, /^Control token: (\S+)$/m);
      const faults = (headers: Record<string, string>) =>
        httpRequest(origin, '/__control/faults', { headers });
      expect((await faults({})).status).toBe(401);
      // One extra character after the right token must still be refused.
      expect((await faults({ 'x-control-token': `${token}x` })).status).toBe(401);
      expect((await faults({ 'x-control-token': token })).status).toBe(200);
      // How it stops is the first test's business; SIGTERM, so that tsx passes it on.
      cli.child.kill('SIGTERM');
      await cli.exit;
    } finally {
      if (cli.child.exitCode === null) cli.child.kill('SIGKILL');
      await cli.exit;
    }
  }, 20_000);

  // The expected days fit the full time divided by the accepted codes plus one. For one address
  // 138.9 days become 69, 46 and 35 with one, two and three codes; for all together 69.4 days
  // become 35, 23 and 17.
  it.each([
    [[], {}, '1 code is', 69, 35],
    [['--code', '111111'], {}, '2 codes are', 46, 23],
    // The same code twice is one; the environment's count too.
    [
      ['--code', '111111', '--code', '111111'],
      { CATALOG_DEMO_CODES: '222222' },
      '3 codes are',
      35,
      17,
    ],
  ])(
    '--help %j %j counts every accepted code in the average time to find one',
    async (args, env, accepted, oneAddress, everyAddress) => {
      const help = startCli(['--help', ...args], env);
      expect(await help.exit).toBe(0);
      // The help text is wrapped, so runs of white space are folded to let a phrase match across a
      // line break.
      const text = help.output().replace(/\s+/g, ' ');
      expect(text).toContain(`Guessing: ${accepted} accepted, out of 1,000,000.`);
      expect(text).toContain(`139 days to try them all, ${oneAddress} days on average to find one`);
      expect(text).toContain(`for all of them, ${everyAddress} days on average to find one`);
    },
    20_000,
  );

  // These are refused at different stages: the port by `parseNumber`, the unknown option by
  // `parseArgs`, the short code once the server is being started.
  it.each([[['--port', 'eighty']], [['--colour']], [['--code', '12345']]])(
    'refuses %j',
    async (args) => {
      // For an option not marked multiple the last value counts, so `--port eighty` replaces the 0
      // given here.
      const cli = startCli(['--port', '0', ...args]);
      const code = await cli.exit;
      expect(code).not.toBe(0);
      expect(cli.output()).toMatch(/port|colour|six digits/);
    },
    20_000,
  );
});
