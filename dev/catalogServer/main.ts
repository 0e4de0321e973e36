/*
 * Starts the demo catalog from the command line, prints what a user or test needs to reach it, and
 * stops it on a signal. Arguments are parsed first, then joined with the codes from the
 * environment, checked and handed to `startCatalogServer`; the lines printed afterwards come from
 * the running server, so they show the real port and codes. Bad arguments end in `fail`, which
 * prints the help and exits with 2, while a server that cannot start exits with 1. The help's
 * guessing figures depend on `codesInForce`, which has to be set before the text is built.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  guessingArithmetic,
  guessWindowSeconds,
  serviceWrongCodesPerWindow,
  wrongCodesPerWindow,
} from './GuessLimit';
import { networkAddresses } from './hosts';
import { hostForUrl } from './loopback';
import { defaultLimits, defaultPort, defaultSessionTtlSeconds, startCatalogServer } from './server';
import type { CatalogServer } from './server';
import { maxSessions } from './SessionStore';

/** The help text, with the guessing figures for `acceptedCodes` codes. */
const usage = (acceptedCodes: number) => `Velzo demo catalog service

Usage: npx tsx dev/catalogServer/main.ts [options]

  --host <address>        listen address (default 127.0.0.1; 0.0.0.0 for a phone on the network)
  --port <n>              port (default ${defaultPort}; 0 picks a free one)
  --code <123456>         also accept this access code (repeatable)
  --session-ttl <s>       session lifetime in seconds (default ${defaultSessionTtlSeconds})
  --web-root <dir>        exported web build to serve at / (default dist/ at the repository root)
  --public-origin <url>   origin written into preview URLs, also accepted as Host (default: the
                          listen address; on 0.0.0.0, the machine's first network address)
  --faults                open the test control API under /__control/ (loopback clients that
                          send the control token printed at start as x-control-token)
  --quiet                 no per-request log lines
  -h, --help              this text

Environment: CATALOG_DEMO_CODES=111111,222222 accepts these codes too.

After ${wrongCodesPerWindow} wrong codes from one address (an IPv6 /64 counts as one) within ${guessWindowSeconds} s, every
redemption from it answers 429 until those ${guessWindowSeconds} s are over; after ${serviceWrongCodesPerWindow} from all addresses
together, every redemption does.
${guessingArithmetic(acceptedCodes)}

Redemptions and control requests take application/json bodies only (415 otherwise). At most
${maxSessions.toLocaleString('en')} sessions are kept; when all are still running, a redemption answers 503. A client has
${defaultLimits.headersMs / 1000} s to send a request's headers (${defaultLimits.firstByteMs / 1000} s for its first byte) and ${defaultLimits.requestMs / 1000} s for the whole request; at
most ${defaultLimits.connections} connections are open at once, ${defaultLimits.connectionsPerPeer} from one address (or IPv6 /64). Requests whose
Host is not this server's own (its listen address and port, localhost on loopback, the public
origin) answer 421, and those with no Host 400.`;

// The random code; the ones given are counted in once they are read.
let codesInForce = 1;

/**
 * Until the given codes have been read the count is still 1, so a message about an unknown option
 * shows the figures for the random code alone.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage(codesInForce)}`);
  process.exit(2);
}

/**
 * Checks only for a finite number of at least 0; tighter limits are the caller's. Blank text needs
 * its own test because `Number('')` is 0, which would pass as a valid port.
 */
function parseNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || n < 0) fail(`--${name} wants a number >= 0`);
  return n;
}

/** Where a phone on the same network can reach a server that listens on every address. */
function networkUrls(server: CatalogServer): string[] {
  return networkAddresses(server.host).map((a) => `http://${hostForUrl(a)}:${server.port}/`);
}

/**
 * With `strict` and no positionals, an unknown option, a missing value or a stray word makes
 * `parseArgs` throw, which becomes a message plus the help.
 */
function parseCommandLine(args: string[]) {
  try {
    return parseArgs({
      args,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        code: { type: 'string', multiple: true },
        'session-ttl': { type: 'string' },
        'web-root': { type: 'string' },
        'public-origin': { type: 'string' },
        faults: { type: 'boolean' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    // `fail` has the type never, so returning it leaves the function's inferred type as the parsed
    // values alone.
    return fail((error as Error).message);
  }
}

async function main(): Promise<void> {
  const values = parseCommandLine(process.argv.slice(2));
  const envCodesText: string = process.env.CATALOG_DEMO_CODES ?? '';
  // '222222, 333333' gives two codes. An unset variable or a trailing comma leaves empty pieces,
  // which the filter drops.
  const envCodes = envCodesText
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  const givenCodes = [...(values.code ?? []), ...envCodes];
  // Repeats count once: 111111 twice and 222222 make 1 + 2 = 3. This has to come before the help
  // branch, which prints figures from it.
  codesInForce = 1 + new Set(givenCodes).size;
  if (values.help) {
    console.log(usage(codesInForce));
    return;
  }

  const port = parseNumber('port', values.port, defaultPort);
  // `parseNumber` lets 80.5 and 70000 through; they stop here. 0 passes and means a free port.
  if (!Number.isInteger(port) || port > 65535) fail('--port wants a whole number up to 65535');

  let server: CatalogServer;
  try {
    // A bad --session-ttl exits inside `fail` with 2 and doesn't reach the catch below, which is
    // for errors from starting the server.
    server = await startCatalogServer({
      host: values.host,
      port,
      codes: givenCodes,
      sessionTtlSeconds: parseNumber(
        'session-ttl',
        values['session-ttl'],
        defaultSessionTtlSeconds,
      ),
      webRoot: values['web-root'],
      publicOrigin: values['public-origin'],
      faults: values.faults ?? false,
      log: values.quiet ? undefined : (line) => console.log(line),
    });
  } catch (error) {
    console.error(`Could not start the demo catalog: ${(error as Error).message}`);
    process.exit(1);
  }

  console.log(`Velzo demo catalog at ${server.url}`);
  for (const url of networkUrls(server)) console.log(`On the local network: ${url}`);
  for (const code of server.codes) console.log(`Access code: ${code}`);
  console.log(`API: ${server.apiBaseUrl}`);
  // Looked up once, only to choose the hint in the next line.
  const exported = existsSync(path.join(server.webRoot, 'index.html'));
  console.log(
    `Web build: ${server.webRoot}${exported ? '' : ' (none yet: npx expo export --platform web)'}`,
  );
  if (server.faultsEnabled) {
    console.log(`Fault control: ${server.origin}/__control/faults`);
    // Only this terminal sees it; the browser tests and benchmarks read it from here.
    console.log(`Control token: ${server.controlToken}`);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      // A second Ctrl-C means "now".
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: stopping`);
    // The exit waits for `close`, so the server can finish its clean-up before the process ends
    // with 0.
    void server.close().then(() => process.exit(0));
  };
  // A handler replaces Node's default of ending at once on the signal; without it `close` would
  // not run.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
