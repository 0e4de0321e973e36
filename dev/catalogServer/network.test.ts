/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';

import {
  GuessLimit,
  guessWindowSeconds,
  networkOf,
  serviceWrongCodesPerWindow,
  wrongCodesPerWindow,
} from './GuessLimit';
import { ownHostHeaders } from './hosts';
import { httpRequest } from './httpRequest';
import type { CatalogServer } from './server';
import {
  bearer,
  get,
  jsonOf,
  noWebRoot,
  rawRequest,
  redeemPath,
  redeemToken,
  searchPath,
  searchTracks,
  send,
  statusPath,
  withServer,
} from './testSupport';

/** Redeems `code` from the client address `from` (127.0.0.1 unless told). */
function redeemFrom(server: CatalogServer, code: string, from?: string) {
  return httpRequest(server.origin, redeemPath, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, deviceId: 'mobile-app' }),
    localAddress: from,
  });
}

/**
 * Picks a well-formed code the server does not hold, so a refusal comes from the lookup and not
 * from the format check. If 000000 happens to be a real code, 000001 is tried next.
 */
function wrongCode(server: CatalogServer): string {
  return ['000000', '000001'].find((c) => !server.codes.includes(c)) ?? '000002';
}

describe('guessing access codes', () => {
  it('shuts an address out for the rest of the minute after five wrong codes', () => {
    // Time moves for the limiter only when the test changes this variable, which makes the exact
    // second and millisecond checks below repeatable.
    let now = 1_000_000;
    return withServer({ ...noWebRoot, clock: () => now }, async (server) => {
      const wrong = wrongCode(server);
      for (let i = 0; i < wrongCodesPerWindow; i++) {
        expect((await redeemFrom(server, wrong)).status).toBe(401);
        now += 1000;
      }
      const sixth = await redeemFrom(server, wrong);
      expect(sixth.status).toBe(429);
      // The window opens with the first wrong code and each of the five took one second, so of 60
      // seconds 55 are left.
      expect(Number(sixth.headers['retry-after'])).toBe(guessWindowSeconds - wrongCodesPerWindow);
      // Even the right code, from that address.
      expect((await redeemFrom(server, server.code)).status).toBe(429);
      // Another client is not held up by it.
      expect((await redeemFrom(server, server.code, '127.0.0.2')).status).toBe(200);
      // A 401 and not a 429: this address has a count of its own, which starts at nothing.
      expect((await redeemFrom(server, wrong, '127.0.0.2')).status).toBe(401);

      // The last millisecond of the window, counted from the first wrong code at 1,000,000. One
      // more millisecond opens the address again.
      now = 1_000_000 + guessWindowSeconds * 1000 - 1;
      expect((await redeemFrom(server, server.code)).status).toBe(429);
      now += 1;
      expect((await redeemFrom(server, server.code)).status).toBe(200);
    });
  });

  it('counts only wrong codes, not right ones or malformed bodies', () =>
    withServer(noWebRoot, async (server) => {
      // Twenty is far past the limit of five, so right codes that counted would turn into 429
      // within this loop.
      for (let i = 0; i < 20; i++) expect((await redeemFrom(server, server.code)).status).toBe(200);
      for (let i = 0; i < 10; i++) {
        // A number where a string is expected fails as a malformed body, before the code is looked
        // up.
        expect((await send(server, 'POST', redeemPath, { code: 1 })).status).toBe(400);
      }
      // The 401 is the proof: had the requests above been counted, this address would already be
      // shut out with 429.
      expect((await redeemFrom(server, wrongCode(server))).status).toBe(401);
    }));

  it('can be widened and reset through the control API and in-process', () =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      const wrong = wrongCode(server);
      const widened = await send(server, 'POST', '/__control/guess-limit', { wrongCodes: 8 });
      expect(jsonOf(widened)).toEqual({
        wrongCodes: 8,
        defaultWrongCodes: wrongCodesPerWindow,
        windowSeconds: guessWindowSeconds,
      });
      // Sends one guess after another, because the position of the first 429 in the list is what
      // the callers check.
      const statuses = async (n: number) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++) out.push((await redeemFrom(server, wrong)).status);
        return out;
      };
      expect(await statuses(9)).toEqual([...Array<number>(8).fill(401), 429]);
      expect((await send(server, 'DELETE', '/__control/guess-limit')).status).toBe(200);
      // Five refusals before the 429 show that DELETE dropped both the limit of 8 and the count.
      // With the old count kept, the first answer would be 429.
      expect(await statuses(6)).toEqual([...Array<number>(5).fill(401), 429]);

      server.reset();
      server.setGuessLimit(1);
      expect(await statuses(2)).toEqual([401, 429]);
      // The address is shut out at this point, so the 200 below shows that a reset lifts a running
      // lock-out too.
      server.reset();
      expect((await redeemFrom(server, server.code)).status).toBe(200);
    }));
});

describe('guessing from many addresses', () => {
  // The first row shares a /64 and differs in the fourth group of the third address. The second
  // mixes the long and short spellings of one /64, and the third writes an IPv4 address in its
  // IPv6-mapped form.
  it.each([
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:3::1'],
    ['2001:db8:0:0:0:0:0:7', '2001:db8::8', '2001:db9::7'],
    ['::ffff:192.168.1.20', '192.168.1.20', '192.168.1.21'],
  ])('counts %s and %s as one network, and %s as another', (a, b, other) => {
    const limit = new GuessLimit(() => 0);
    expect(networkOf(a)).toBe(networkOf(b));
    // Alternates the two addresses: of five codes, three come from b and two from a. Neither
    // reaches the limit alone, so only a shared count can shut them out.
    for (let i = 0; i < wrongCodesPerWindow; i++) limit.countWrong(i % 2 ? a : b);
    // The limiter's clock stands still at 0, so the whole window is left.
    expect(limit.secondsShutOut(b)).toBe(guessWindowSeconds);
    expect(limit.secondsShutOut(other)).toBe(0);
  });

  it('takes no more wrong codes a minute from every address together than its ceiling', () => {
    let now = 5_000;
    return withServer({ ...noWebRoot, clock: () => now }, async (server) => {
      const wrong = wrongCode(server);
      const from = (i: number) => `127.0.1.${i + 1}`;
      for (let i = 0; i < serviceWrongCodesPerWindow; i++) {
        expect((await redeemFrom(server, wrong, from(i))).status).toBe(401);
      }
      // A fresh address is refused too, even with the right code, until the minute is over.
      const fresh = await redeemFrom(server, server.code, from(99));
      expect(fresh.status).toBe(429);
      // The clock has not moved since the first guess, so the wait is the full window.
      expect(Number(fresh.headers['retry-after'])).toBe(guessWindowSeconds);
      now += guessWindowSeconds * 1000;
      expect((await redeemFrom(server, server.code, from(99))).status).toBe(200);
    });
  });

  it('keeps a lock-out when the wall clock is set forward', async () => {
    // No clock option is passed here, so the server runs on its own default. The jump below spans
    // ten windows; a limiter that read Date.now would take the lock-out for long over.
    let wall = Date.now();
    const dateNow = jest.spyOn(Date, 'now').mockImplementation(() => wall);
    try {
      await withServer(noWebRoot, async (server) => {
        const wrong = wrongCode(server);
        for (let i = 0; i < wrongCodesPerWindow; i++) await redeemFrom(server, wrong);
        expect((await redeemFrom(server, server.code)).status).toBe(429);
        wall += 10 * guessWindowSeconds * 1000;
        expect((await redeemFrom(server, server.code)).status).toBe(429);
      });
    } finally {
      // Restored even when an expectation fails, or later tests would run with a frozen Date.now.
      dateNow.mockRestore();
    }
  });
});

describe('bodies that are not labelled JSON', () => {
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
  ])('answer 415 to a redemption (%s) without counting it as a wrong code', (_what, type) =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      const wrong = wrongCode(server);
      // Two more than the limit, so if these replies counted as wrong codes the right code below
      // would get 429 instead of 200.
      for (let i = 0; i < wrongCodesPerWindow + 2; i++) {
        const reply = await httpRequest(server.origin, redeemPath, {
          method: 'POST',
          headers: type === undefined ? {} : { 'content-type': type },
          body: JSON.stringify({ code: wrong }),
        });
        expect(reply.status).toBe(415);
      }
      expect((await redeemFrom(server, server.code)).status).toBe(200);
      // The body is a valid fault order passed as a string, so the content type is the one thing
      // to refuse. The empty fault list below confirms that nothing was armed.
      const control = await send(
        server,
        'POST',
        '/__control/faults',
        '{"endpoint":"search","status":500}',
        {
          'content-type': type ?? '',
        },
      );
      expect(control.status).toBe(415);
      expect(jsonOf(await get(server, '/__control/faults')).faults).toEqual({});
    }),
  );

  it('accept application/json with a charset', () =>
    withServer(noWebRoot, async (server) => {
      const reply = await send(server, 'POST', redeemPath, JSON.stringify({ code: server.code }), {
        'content-type': 'application/json; charset=utf-8',
      });
      expect(reply.status).toBe(200);
    }));
});

describe('the control API', () => {
  it('asks every request for the token the server made at start', () =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      // Puts the access code into the recorded requests first. Without it, the check that a
      // refused reply does not contain the code would prove nothing.
      await redeemFrom(server, server.code);
      // No token, an empty one, a wrong one, and the right one with a character added, which a
      // comparison by prefix would let through.
      for (const token of [undefined, '', 'guess', `${server.controlToken}x`]) {
        const headers: Record<string, string> =
          token === undefined ? {} : { 'x-control-token': token };
        // Uses httpRequest because it sends the headers given here; the get helper used further
        // down reaches the control API without a token being named.
        const reply = await httpRequest(server.origin, '/__control/requests', { headers });
        expect(reply.status).toBe(401);
        expect(reply.text).not.toContain(server.code);
        const arm = await httpRequest(server.origin, '/__control/faults', {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: '{"endpoint":"search","status":500}',
        });
        expect(arm.status).toBe(401);
      }
      expect(jsonOf(await get(server, '/__control/faults')).faults).toEqual({});
      expect((await get(server, '/__control/requests')).text).toContain(server.code);
    }));
});

describe('slow and idle clients', () => {
  // Short time-outs in milliseconds, so that the server gives up quickly. The 3000 ms checked
  // below leaves slack for a busy machine.
  const limits = { headersMs: 300, requestMs: 600, keepAliveMs: 300 };

  /** Opens a raw connection; resolves with how long it stayed open once the server closes it. */
  function connect(server: CatalogServer): { socket: net.Socket; closed: Promise<number> } {
    const started = performance.now();
    const socket = net.connect(server.port, '127.0.0.1');
    // A reset by the server is an expected end here. Without a listener, the error event would be
    // thrown and fail the run; close follows it either way.
    socket.on('error', () => undefined);
    // Discards whatever the server sends. Unread data would hold back the end of the stream, and
    // with it the close event being waited for.
    socket.resume();
    const closed = new Promise<number>((resolve) =>
      socket.on('close', () => resolve(performance.now() - started)),
    );
    return { socket, closed };
  }

  it('closes a connection that sends nothing, or its headers too slowly', () =>
    withServer({ ...noWebRoot, limits }, async (server) => {
      const silent = connect(server);
      const trickle = connect(server);
      trickle.socket.write(
        `GET /api/v1/parental/access/status HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`,
      );
      // A new header line every 50 ms keeps the connection busy, and the blank line that ends the
      // headers is not sent. An idle time-out would not fire; a deadline on the headers as a whole
      // does.
      const timer = setInterval(() => trickle.socket.write('x-a: b\r\n'), 50);
      try {
        expect(await silent.closed).toBeLessThan(3000);
        expect(await trickle.closed).toBeLessThan(3000);
      } finally {
        // Runs on failure too; a timer left going would write to a closed socket and keep the
        // process alive.
        clearInterval(timer);
      }
    }));

  it('closes a request whose body trickles in past the request time-out', () =>
    withServer({ ...noWebRoot, limits }, async (server) => {
      const slow = connect(server);
      // Promises 1000 bytes and sends 8. At one byte per 50 ms the other 992 would take almost 50
      // seconds, far beyond the 600 ms for the request.
      slow.socket.write(
        `POST ${redeemPath} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
          'content-type: application/json\r\ncontent-length: 1000\r\n\r\n{"code":',
      );
      const timer = setInterval(() => slow.socket.write(' '), 50);
      try {
        expect(await slow.closed).toBeLessThan(3000);
      } finally {
        clearInterval(timer);
      }
    }));

  it('closes an idle kept-alive connection, and turns away connections past the cap', () =>
    withServer({ ...noWebRoot, limits: { ...limits, connections: 3 } }, async (server) => {
      const kept = connect(server);
      // A complete HTTP/1.1 request without Connection: close, so the server keeps the connection
      // after its answer and the keep-alive limit has to end it.
      kept.socket.write(`GET ${statusPath} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
      expect(await kept.closed).toBeLessThan(3000);

      // Three connections fill the cap exactly. The kept-alive one had to be closed first, as it
      // would take up one of the places.
      const held = [connect(server), connect(server), connect(server)];
      await new Promise((resolve) => setTimeout(resolve, 50));
      const extra = connect(server);
      // Less than the 300 ms time-outs, so a quick close shows the cap at work and not a
      // connection that timed out.
      expect(await extra.closed).toBeLessThan(200);
      for (const c of held) c.socket.destroy();
      await Promise.all(held.map((c) => c.closed));
      // Shows that the closed connections gave their places back: the request gets through and is
      // refused merely for its missing token.
      expect((await get(server, statusPath)).status).toBe(401);
    }));
});

describe('the Host header', () => {
  it('refuses a request with two Host headers', () =>
    withServer(noWebRoot, async (server) => {
      const socket = net.connect(server.port, '127.0.0.1');
      let text = '';
      socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      const own = `127.0.0.1:${server.port}`;
      // The first Host is the right one, so a server that looked at it alone would answer
      // normally. Connection: close makes sure the wait below ends.
      socket.write(
        `GET ${statusPath} HTTP/1.1\r\nHost: ${own}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
      );
      await new Promise((resolve) => socket.on('close', resolve));
      expect(text).toMatch(/^HTTP\/1\.1 400 /);
    }));

  it('answers to the IPv4 loopback name as well when listening on ::', () => {
    const own = ownHostHeaders('::', 8787);
    for (const host of ['127.0.0.1:8787', 'localhost:8787', '[::1]:8787']) {
      expect(own.has(host)).toBe(true);
    }
  });

  it.each([
    ['another site', (port: number) => `rebind.evil.example:${port}`],
    ['a look-alike name', (port: number) => `localhost.evil.example:${port}`],
    ['another port', (port: number) => `127.0.0.1:${port + 1}`],
    ['no port', () => '127.0.0.1'],
    ['not a host name', () => 'evil"/><x'],
  ])('answers 421 to %s, on every path', (_what, hostFor) =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      // The port is known once the server listens, which is why the table holds functions and not
      // finished host names.
      const host = hostFor(server.port);
      for (const [method, p] of [
        ['POST', redeemPath],
        ['GET', statusPath],
        ['GET', `${searchPath}?q=a`],
        ['GET', '/media/melody-1.wav'],
        ['GET', '/'],
        ['GET', '/__control/faults'],
      ] as const) {
        // Carries the right code, so a request that slipped past the host check could earn a
        // token. The text/plain type would mean 415 on its own; getting 421 shows that the host is
        // checked first.
        const body = method === 'POST' ? JSON.stringify({ code: server.code }) : undefined;
        const reply = await httpRequest(server.origin, p, {
          method,
          body,
          headers: { host, 'content-type': 'text/plain' },
        });
        expect([p, reply.status]).toEqual([p, 421]);
        expect(reply.text).not.toContain('accessToken');
      }
    }),
  );

  it("answers for the service's own names", () =>
    withServer(noWebRoot, async (server) => {
      for (const host of [
        `127.0.0.1:${server.port}`,
        `localhost:${server.port}`,
        `LocalHost:${server.port}`,
      ]) {
        // The 401 means the host was accepted and the request got as far as the token check. Upper
        // and lower case make no difference in the name.
        expect((await get(server, statusPath, { host })).status).toBe(401);
      }
    }));

  it('never lets Host into preview URLs', () =>
    withServer({ ...noWebRoot, publicOrigin: 'http://phone-tunnel.example' }, async (server) => {
      const token = jsonOf(await redeemFrom(server, server.code)).accessToken as string;
      // Both names are answered, the listening one and that of the public origin, and both replies
      // must hold the same clip address.
      for (const host of [`localhost:${server.port}`, 'phone-tunnel.example']) {
        const reply = await get(server, `${searchPath}?q=cobalto`, { ...bearer(token), host });
        // The quotes match the whole JSON string, so an address with anything before or after it
        // would not pass.
        expect(reply.text).toContain('"http://phone-tunnel.example/media/melody-1.wav"');
      }
      const [track] = await searchTracks(server, token, 'q=cobalto');
      expect(track?.previews?.deezer).toBe(server.mediaUrl('melody-1.wav'));
    }));
});

describe('bad paths', () => {
  // Encoded NUL characters, an escape cut short in the middle of a UTF-8 character, and percent
  // signs without two hex digits after them, on both API and file paths.
  it.each([
    '/sub/a.txt%00',
    '/media/melody-1.wav%00',
    '/api/v1/catalog/search%00',
    '/%E0%A4%A',
    '/media/%ZZ',
    '/%',
  ])('%s answers 400, and only its request line is logged', async (rawPath) => {
    const lines: string[] = [];
    // Without a mock implementation the spies still let output through; they record the calls, so
    // the test can show that nothing was written past the log option.
    const stderr = jest.spyOn(process.stderr, 'write');
    const consoleError = jest.spyOn(console, 'error');
    try {
      await withServer({ log: (line) => lines.push(line) }, async (server) => {
        const reply = await get(server, rawPath);
        expect(reply.status).toBe(400);
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        // Looks for stack frames such as "at run (x.ts:12" and for folder names, which an error
        // passed on unhandled would reveal.
        expect(reply.text).not.toMatch(/\bat .*\.[jt]s:\d+|\/work\/|node_modules/);
        // The line is written once the reply is out.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      // One entry in the list means one line for the request. The path must match \S+, so a
      // decoded space or line break in it would fail.
      expect(lines).toEqual([expect.stringMatching(/^\S+ GET \S+ 400 \d+\.\dms$/)]);
      expect(lines[0]).not.toContain('\0');
      expect(stderr).not.toHaveBeenCalled();
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      stderr.mockRestore();
      consoleError.mockRestore();
    }
  });
});

describe('control inputs', () => {
  // Each row breaks one rule: too large, negative, a string for a number, a missing field, below
  // one, not whole, or a string for a boolean.
  it.each([
    ['/__control/session-ttl', { seconds: 1e10 }],
    ['/__control/session-ttl', { seconds: -1 }],
    ['/__control/session-ttl', { seconds: '5' }],
    ['/__control/session-ttl', {}],
    ['/__control/guess-limit', { wrongCodes: 0 }],
    ['/__control/guess-limit', { wrongCodes: 2.5 }],
    ['/__control/sessions', { all: 'true' }],
    ['/__control/faults', { endpoint: 'search', delayMs: 1e10 }],
  ])('%s refuses %j with 400 and changes nothing', (p, body) =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      const reply = await send(server, 'POST', p, body);
      expect(reply.status).toBe(400);
      expect(jsonOf(reply).error).toEqual(expect.any(String));
      // These are the settings of a fresh server, 600 seconds and five codes, read back to show
      // that a refused body was not applied in part.
      expect(jsonOf(await get(server, '/__control/session-ttl')).seconds).toBe(600);
      expect(jsonOf(await get(server, '/__control/guess-limit')).wrongCodes).toBe(5);
      expect(jsonOf(await get(server, '/__control/faults')).faults).toEqual({});
    }),
  );

  it('refuses a body nested 200,000 deep with 400 and arms nothing', () =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      // The brackets add 400,000 characters of valid JSON around a fault that would otherwise be
      // accepted. Code that walked it recursively could run out of stack.
      const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
      const body = `{"endpoint":"search","status":500,"body":${deep}}`;
      const reply = await send(server, 'POST', '/__control/faults', body);
      expect(reply.status).toBe(400);
      expect(jsonOf(await get(server, '/__control/faults')).faults).toEqual({});
      // A search answered with 200 shows two things: the process survived the body, and the 500 it
      // asked for is not in force.
      const token = jsonOf(await redeemFrom(server, server.code)).accessToken as string;
      expect((await get(server, `${searchPath}?q=cobalto`, bearer(token))).status).toBe(200);
    }));
});

describe('one peer holding every connection it can', () => {
  // One peer may hold 10 of 40 places. The flood opens 40, enough to fill the server if the limit
  // per peer did not hold it to a quarter.
  const limits = { connections: 40, connectionsPerPeer: 10 };
  const ipv6 = (n: number) => `2001:db8:1:2::${n.toString(16)}`;

  /**
   * Opens `count` connections that send nothing from `from(i)`, each opened again as soon as the
   * server closes it, until `stop()`.
   */
  function flood(server: CatalogServer, count: number, from: (i: number) => string) {
    let stopped = false;
    let reopened = 0;
    // Holds the sockets not yet closed, so that stop can end them and wait for them.
    const open = new Set<net.Socket>();
    const connect = (i: number) => {
      const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: from(i) });
      open.add(socket);
      socket.on('error', () => undefined);
      // Reopening hangs on close alone, because a failed socket emits error and then close; acting
      // on both would double the connections.
      socket.on('close', () => {
        open.delete(socket);
        if (stopped) return;
        reopened++;
        connect(i);
      });
    };
    for (let i = 0; i < count; i++) connect(i);
    return {
      reopened: () => reopened,
      stop: async () => {
        // Set before the sockets are destroyed, or their close handlers would open new ones while
        // the flood is being stopped.
        stopped = true;
        const closing = [...open].map((s) => new Promise((resolve) => s.once('close', resolve)));
        for (const socket of open) socket.destroy();
        await Promise.all(closing);
      },
    };
  }

  // On loopback every peer is 127.x.y.z over IPv4. A peer's IPv6 addresses (any of its /64) are
  // stood in for by loopback addresses that the server is told to count as such.
  it.each([
    ['from one IPv4 address', () => '127.0.0.2', undefined],
    [
      'from addresses in one IPv6 /64',
      (i: number) => `127.0.1.${i + 1}`,
      (address: string) =>
        address.startsWith('127.0.1.') ? ipv6(Number(address.split('.')[3])) : '2001:db8:9:9::1',
    ],
  ])(
    'leaves every other peer its status checks %s',
    (_what, from: (i: number) => string, peerAddress?: (address: string) => string) =>
      withServer({ ...noWebRoot, limits, peerAddress }, async (server) => {
        // Redeemed before the flood starts, so that the checks measure the status endpoint and not
        // the redemption.
        const token = await redeemToken(server);
        const flooding = flood(server, limits.connections, from);
        const checks = 200;
        let answered = 0;
        try {
          await new Promise((resolve) => setTimeout(resolve, 100));
          // A fresh connection for every check, as the app's every 25 s would be.
          const agent = new http.Agent({ keepAlive: false });
          for (let i = 0; i < checks; i++) {
            // A refused, reset or timed-out check becomes undefined and counts as unanswered,
            // where a rejection would end the test at the first miss.
            const reply = await httpRequest(server.origin, statusPath, {
              headers: bearer(token),
              agent,
              timeoutMs: 2000,
            }).catch(() => undefined);
            if (reply?.status === 200 && jsonOf(reply).valid === true) answered++;
          }
          // The flood went on the whole time, and the peer may come back once it is over.
          expect(flooding.reopened()).toBeGreaterThan(checks);
        } finally {
          await flooding.stop();
        }
        // Two misses in 200 checks are allowed, 198 / 200 being exactly 0.99.
        expect(answered / checks).toBeGreaterThanOrEqual(0.99);
        // Comes from one of the flooding addresses. The 200 shows that its places were freed when
        // its connections closed and that it is not barred for good.
        const again = await httpRequest(server.origin, statusPath, {
          headers: bearer(token),
          localAddress: from(0),
        });
        expect(again.status).toBe(200);
      }),
  );

  it('closes a connection that sends nothing sooner than one whose headers are on the way', () =>
    withServer({ ...noWebRoot, limits: { firstByteMs: 200, headersMs: 5000 } }, async (server) => {
      const started = performance.now();
      const silent = net.connect(server.port, '127.0.0.1');
      const slow = net.connect(server.port, '127.0.0.1');
      // Sends the request line and stops, so the first-byte limit of 200 ms is met and the header
      // limit of 5000 ms applies.
      slow.write(`GET ${statusPath} HTTP/1.1\r\n`);
      for (const socket of [silent, slow]) socket.on('error', () => undefined);
      await new Promise((resolve) => silent.on('close', resolve));
      // Well under the 5000 ms for headers, so it was the shorter limit that closed the silent
      // connection.
      expect(performance.now() - started).toBeLessThan(2000);
      // By now the slow connection has been open for longer than 200 ms, and must still be there.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(slow.destroyed).toBe(false);
      slow.destroy();
    }));
});

describe("every reply's headers", () => {
  const common = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'no-referrer',
  };
  const strict = "default-src 'none';frame-ancestors 'none'";

  it('come with every API, control and early reply, and a policy that loads nothing', () =>
    withServer({ ...noWebRoot, faults: true }, async (server) => {
      const token = await redeemToken(server);
      const own = `Host: 127.0.0.1:${server.port}`;
      // Holds functions so that the requests go out one at a time, in order: the last rows change
      // the guess limit and arm a fault, which would disturb the others if all ran at once.
      const replies: [string, () => Promise<{ status: number; headers: object }>, number][] = [
        ['status', () => get(server, statusPath, bearer(token)), 200],
        ['search', () => get(server, `${searchPath}?q=cobalto`, bearer(token)), 200],
        ['no token', () => get(server, statusPath), 401],
        ['no endpoint', () => get(server, '/api/v1/nothing'), 404],
        [
          'not JSON',
          () => send(server, 'POST', redeemPath, 'x', { 'content-type': 'text/plain' }),
          415,
        ],
        ['bad path', () => get(server, '/api/v1/%'), 400],
        ['control', () => get(server, '/__control/faults'), 200],
        [
          'control, no token',
          () => get(server, '/__control/faults', { 'x-control-token': '' }),
          401,
        ],
        ['another host', () => get(server, statusPath, { host: 'evil.example' }), 421],
        ['no Host', () => rawRequest(server, `GET ${statusPath} HTTP/1.1`), 400],
        ['two Hosts', () => rawRequest(server, `GET / HTTP/1.1\r\n${own}\r\n${own}`), 400],
        ['not HTTP at all', () => rawRequest(server, 'NOT HTTP AT ALL'), 400],
        ['CONNECT', () => rawRequest(server, `CONNECT 127.0.0.1:443 HTTP/1.1\r\n${own}`), 405],
        ['TRACE', () => send(server, 'TRACE', statusPath), 405],
        ['PROPFIND', () => send(server, 'PROPFIND', '/media/melody-1.wav'), 405],
        ['a method node knows not', () => rawRequest(server, `BREW / HTTP/1.1\r\n${own}`), 405],
        [
          'an ftp: target',
          () =>
            rawRequest(
              server,
              `GET ftp://127.0.0.1:${server.port}${statusPath} HTTP/1.1\r\n${own}`,
            ),
          400,
        ],
        [
          'too many wrong codes',
          async () => {
            // With a limit of 1, a single wrong code shuts the address out and the right one then
            // gets 429. The reset afterwards matters, as the next row redeems from the same
            // address.
            server.setGuessLimit(1);
            await send(server, 'POST', redeemPath, {
              code: server.codes.includes('000000') ? '000001' : '000000',
            });
            const reply = await send(server, 'POST', redeemPath, { code: server.code });
            server.reset();
            return reply;
          },
          429,
        ],
        [
          'no room for sessions',
          async () => {
            // Stands in for a full session store by a fault that answers one redemption with 503,
            // so the headers of such a reply can be checked without filling anything.
            server.setFault('redeem', { status: 503, times: 1 });
            return send(server, 'POST', redeemPath, { code: server.code });
          },
          503,
        ],
      ];
      for (const [what, request, status] of replies) {
        const reply = await request();
        expect([what, reply.status]).toEqual([what, status]);
        // A refused method says which ones are served.
        if (status === 405) expect([what, reply.headers]).toHaveProperty([1, 'allow']);
        // Other headers may be present; these must be, with exactly these values, whether a route,
        // an early check or the HTTP parser's error path wrote the reply.
        expect([what, reply.headers]).toEqual([
          what,
          expect.objectContaining({
            ...common,
            'cross-origin-resource-policy': 'same-site',
            'content-security-policy': strict,
          }),
        ]);
      }
    }));

  it('come with every clip reply, which any page may play', () =>
    withServer(noWebRoot, async (server) => {
      const clip = '/media/melody-1.wav';
      // The third row relies on the clip being shorter than 99,999,999 bytes, which makes the
      // range start past its end. Errors carry the cross-origin policy just as the clip does.
      for (const [headers, status, p] of [
        [{}, 200, clip],
        [{ range: 'bytes=0-9' }, 206, clip],
        [{ range: 'bytes=99999999-' }, 416, clip],
        [{}, 404, '/media/nothing.wav'],
      ] as const) {
        const reply = await get(server, p, headers);
        expect(reply.status).toBe(status);
        expect(reply.headers).toEqual(
          expect.objectContaining({
            ...common,
            'cross-origin-resource-policy': 'cross-origin',
            'content-security-policy': strict,
          }),
        );
      }
    }));
});

describe('the request target', () => {
  const path = (host: string) => `http://${host}${statusPath}`;
  // A 401 stands for acceptance: the host passed and the token is what is missing. When the target
  // is a full address, its host decides and not the Host header, as the two rows with evil.example
  // on opposite sides show; a Host header must still be there.
  it.each([
    ['no Host at all', 400, () => `GET ${statusPath} HTTP/1.1`],
    ['no Host, in HTTP/1.0', 400, () => `GET ${statusPath} HTTP/1.0`],
    [
      'an absolute target on another host',
      421,
      (port: number) => `GET ${path('evil.example')} HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
    ],
    [
      'an absolute target on this one',
      401,
      (port: number) => `GET ${path(`127.0.0.1:${port}`)} HTTP/1.1\r\nHost: evil.example`,
    ],
    [
      'an absolute target that is not http(s)',
      400,
      (port: number) =>
        `GET ftp://127.0.0.1:${port}${statusPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
    ],
    [
      'an absolute target with userinfo',
      400,
      (port: number) =>
        `GET ${path(`evil.example@127.0.0.1:${port}`)} HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
    ],
    [
      'an absolute https target on this host',
      401,
      (port: number) =>
        `GET https://127.0.0.1:${port}${statusPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
    ],
    [
      'an absolute target without a Host',
      400,
      (port: number) => `GET ${path(`127.0.0.1:${port}`)} HTTP/1.1`,
    ],
  ])('%s answers %i', (_what, status, head) =>
    withServer(noWebRoot, async (server) => {
      // The request head is built here because the port it names exists only once the server is
      // listening.
      expect((await rawRequest(server, head(server.port))).status).toBe(status);
    }),
  );
});
