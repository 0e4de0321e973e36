/**
 * `npm run check:service -- <base URL> --code <code> [--query <text>]`: whether the app would work
 * with a catalog service, rule by rule. Exits 0 when it would, 1 when it would not (whatever the
 * service sends, after the summary), and 2 only when the command line itself is wrong.
 */
import { parseArgs } from 'node:util';

import { checkService } from './checkService';

const usage = `usage: npm run check:service -- <base URL> --code <access code> [--query <text>]

  <base URL>       what the app is built with, https://<host>/api/v1
  --code <digits>  a six-digit access code; one redemption of it is spent
  --query <text>   what to search for (default "a")`;

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        code: { type: 'string' },
        query: { type: 'string', default: 'a' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n\n${usage}\n`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  const [baseUrl, ...rest] = positionals;
  if (baseUrl === undefined || rest.length > 0 || values.code === undefined) {
    process.stderr.write(`${usage}\n`);
    return 2;
  }
  const passed = await checkService({
    baseUrl,
    code: values.code,
    query: values.query,
    print: (line) => process.stdout.write(`${line}\n`),
  });
  return passed ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  // checkService reports its own failures; this is only a last resort, and not the caller's fault.
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  },
);
