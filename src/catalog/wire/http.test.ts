/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { nodeFetch } from '../../testing/nodeFetch';
import { type ReceivedRequest, pathOf } from '../../testing/ReceivedRequest';
import { type Reply, type TestServer, startTestServer } from '../../testing/testServer';
import { sendRequest } from './http';
import type { FetchLike, HttpRequest } from './HttpRequest';

/**
 * Each test gets its own pair of servers. `server` plays the catalog, and `other` is a second
 * origin that a redirect can point at.
 */
let server: TestServer;
let other: TestServer;
/**
 * The init of every call made through `fetchImpl`, in order. It shows what a server cannot see,
 * such as the cache and redirect modes.
 */
let inits: RequestInit[];
let fetchImpl: FetchLike;

beforeEach(async () => {
  server = await startTestServer();
  other = await startTestServer();
  inits = [];
  const real = nodeFetch();
  fetchImpl = (url, init) => {
    // Recorded before the real call, so a fetch that fails is still on the list.
    inits.push(init);
    return real(url, init);
  };
});

afterEach(async () => {
  await server.close();
  await other.close();
});

/** /hop/n redirects with `status` to /hop/n-1; /hop/0 answers "done". */
function redirectChain(status = 302) {
  server.handle((req): Reply => {
    // A path that is not /hop/n counts as 0 and is answered "done". The Location is relative, so
    // /hop/2 leads to /hop/1 on the same origin.
    const n = Number(/^\/hop\/(\d+)/.exec(pathOf(req))?.[1] ?? 0);
    return n === 0
      ? { status: 200, headers: { 'content-type': 'text/plain' }, body: 'done' }
      : { status, headers: { location: `/hop/${n - 1}` }, body: 'moved' };
  });
}

const post = (url: string): HttpRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
  body: new TextEncoder().encode('{"a":1}') as Uint8Array<ArrayBuffer>,
});

/**
 * Latin-1 gives one character per byte, so no byte is replaced or lost in the comparison.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const summary = (r: ReceivedRequest) => ({
  method: r.method,
  url: pathOf(r),
  contentType: r.headers['content-type'],
  body: r.body ?? '',
});

// The bytes E9 80 are not valid UTF-8, so getting them back unchanged shows that nothing decoded
// the body on the way.
it('reads status, content type and body bytes, asking caches for nothing', async () => {
  server.handle(() => ({
    status: 418,
    headers: { 'content-type': 'text/plain; charset=latin1' },
    body: Buffer.from([0x63, 0xe9, 0x80]),
  }));
  const reply = await sendRequest(
    fetchImpl,
    { method: 'GET', url: `${server.origin}/x`, headers: {} },
    'client',
  );
  expect(reply.status).toBe(418);
  expect(reply.contentType).toBe('text/plain; charset=latin1');
  expect([...reply.bytes]).toEqual([0x63, 0xe9, 0x80]);
  expect(inits).toEqual([
    expect.objectContaining({ cache: 'no-store', credentials: 'omit', redirect: 'manual' }),
  ]);
});

it('follows up to five redirects and fails on the sixth', async () => {
  redirectChain();
  const get = (n: number) =>
    sendRequest(
      fetchImpl,
      { method: 'GET', url: `${server.origin}/hop/${n}`, headers: {} },
      'client',
    );

  // Six requests for five redirects: the fifth redirect arrives at hop 4, still below the limit,
  // and hop 5 gets the answer.
  expect(text((await get(5)).bytes)).toBe('done');
  expect(server.requests.map(pathOf)).toEqual([
    '/hop/5',
    '/hop/4',
    '/hop/3',
    '/hop/2',
    '/hop/1',
    '/hop/0',
  ]);

  // Emptied in place, so the count below covers the second run only.
  server.requests.length = 0;
  // Here /hop/6 to /hop/1 are hops 0 to 5. The reply to hop 5 is a sixth redirect, so it throws
  // before the next URL is asked for. The message names the URL the caller gave, not the last hop.
  await expect(get(6)).rejects.toThrow(
    new TypeError(`Too many redirects (more than 5) from ${server.origin}/hop/6`),
  );
  expect(server.requests).toHaveLength(6); // /hop/0 is never asked for
});

it.each([
  [301, 'GET', ''],
  [302, 'GET', ''],
  [303, 'GET', ''],
  [307, 'POST', '{"a":1}'],
  [308, 'POST', '{"a":1}'],
])('after a %i a POST continues as %s', async (status, method, body) => {
  redirectChain(status);
  const reply = await sendRequest(fetchImpl, post(`${server.origin}/hop/1`), 'client');
  expect(text(reply.bytes)).toBe('done');
  // Turning into a GET must drop the content type together with the body; 307 and 308 must repeat
  // both unchanged.
  expect(server.requests.map(summary)).toEqual([
    { method: 'POST', url: '/hop/1', contentType: 'application/json', body: '{"a":1}' },
    {
      method,
      url: '/hop/0',
      contentType: method === 'POST' ? 'application/json' : undefined,
      body,
    },
  ]);
});

it('follows redirects within the origin and refuses one that leaves it', async () => {
  // /start leads to /away on the same origin, which then points at `other`. A 307 keeps the
  // method, body and headers, so following it would hand the bearer token to the other origin.
  server.handle((req) =>
    req.url.pathname === '/away'
      ? { status: 307, headers: { location: `${other.origin}/there` } }
      : { status: 307, headers: { location: '/away' } },
  );
  other.handle(() => ({ status: 200, body: '{}' }));
  // Given an error object, `toThrow` compares the message and not the class.
  await expect(sendRequest(fetchImpl, post(`${server.origin}/start`), 'client')).rejects.toThrow(
    new TypeError(`Reply from another origin refused: ${other.origin}`),
  );
  expect(server.requests.map((r) => [pathOf(r), r.headers.authorization])).toEqual([
    ['/start', 'Bearer t'],
    ['/away', 'Bearer t'],
  ]);
  // An empty list shows that the origin is checked before the request goes out, not after its
  // reply.
  expect(other.requests).toEqual([]);
});

it('hands back a redirect it was told not to follow', async () => {
  redirectChain(307);
  const reply = await sendRequest(
    fetchImpl,
    { ...post(`${server.origin}/hop/1`), followRedirects: false },
    'client',
  );
  // This needs a fetch that shows the status of a manual redirect; a response of type
  // "opaqueredirect" would be refused instead.
  expect(reply.status).toBe(307);
  expect(server.requests.map(pathOf)).toEqual(['/hop/1']);
});

it('returns a 3xx without a Location as the reply', async () => {
  server.handle(() => ({ status: 300, body: 'choose' }));
  const reply = await sendRequest(
    fetchImpl,
    { method: 'GET', url: `${server.origin}/x`, headers: {} },
    'client',
  );
  expect([reply.status, text(reply.bytes)]).toEqual([300, 'choose']);
});

it('refuses a redirect to something other than http(s)', async () => {
  server.handle(() => ({ status: 302, headers: { location: 'file:///etc/passwd' } }));
  await expect(
    sendRequest(fetchImpl, { method: 'GET', url: `${server.origin}/x`, headers: {} }, 'client'),
  ).rejects.toThrow(TypeError);
});

// Scheme, host and port must all match. The first row changes only the scheme, and the last keeps
// an explicit port on both sides.
it.each([
  ['https://catalog.test/a', 'http://catalog.test/b', false],
  ['https://catalog.test/a', 'http://elsewhere.test/b', false],
  ['https://catalog.test/a', 'https://elsewhere.test/b', false],
  ['http://127.0.0.1:1/a', 'https://catalog.test/b', false],
  ['https://catalog.test/a', 'https://catalog.test/b', true],
  ['https://catalog.test:8443/a', 'https://catalog.test:8443/b', true],
])('a redirect from %s to %s is followed: %p', async (from, to, followed) => {
  const asked: string[] = [];
  // Answers without a network, so https and invented hosts can be used. Any URL but `from` gets
  // "done", which is why `asked` is checked as well.
  const fake: FetchLike = async (url) => {
    asked.push(url);
    return url === from
      ? new Response(null, { status: 302, headers: { location: to } })
      : new Response('done', { status: 200 });
  };
  const sent = sendRequest(fake, { method: 'GET', url: from, headers: {} }, 'client');
  if (followed) {
    expect(text((await sent).bytes)).toBe('done');
    expect(asked).toEqual([from, to]);
  } else {
    await expect(sent).rejects.toThrow(TypeError);
    expect(asked).toEqual([from]);
  }
});

// Six redirects would fail under the "client" policy. Here fetch follows them itself, so
// `maxRedirects` does not apply and a single init is recorded.
it('leaves redirects to the platform where it cannot see them', async () => {
  redirectChain();
  const reply = await sendRequest(
    fetchImpl,
    { method: 'GET', url: `${server.origin}/hop/6`, headers: {} },
    'platform',
  );
  expect(text(reply.bytes)).toBe('done');
  expect(inits).toEqual([expect.objectContaining({ cache: 'no-store', redirect: 'follow' })]);
});
