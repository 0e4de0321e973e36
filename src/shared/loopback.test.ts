import { isLoopbackHost, isLoopbackOrigin } from './loopback';

// Every spelling that URL parsing turns into a loopback or wildcard address, and names that only
// look like one. Node's URL is the reference: a spelling it reads as 127/8 must count here too.
const loopback = [
  'localhost',
  'LocalHost',
  'localhost.',
  'app.localhost',
  'a.b.localhost.',
  '127.0.0.1',
  '127.0.0.1.',
  '127.255.255.254',
  '127.1',
  '127.0.1',
  '2130706433',
  '0x7f000001',
  '0x7f.1',
  '0177.0.0.1',
  '0x7F.0x0.0.01',
  '0.0.0.0',
  '0',
  '[::1]',
  '[0:0:0:0:0:0:0:1]',
  '[::]',
  '[::ffff:127.0.0.1]',
  '[::ffff:7f00:1]',
  '[::FFFF:127.9.8.7]',
  '::1',
  '::ffff:127.0.0.1',
];
const elsewhere = [
  'catalog.example.com',
  'localhost.example.com',
  'notlocalhost',
  'localhost..',
  '128.0.0.1',
  '126.255.255.255',
  '10.0.0.1',
  '0.0.0.1',
  '2130706431',
  '0x80000001',
  '127.0.0.256',
  '1.2.3.4.5',
  '[::2]',
  '[::ffff:10.0.0.1]',
  '[fe80::1]',
  '[::ffff:128.0.0.1]',
  '[1::1]',
  // Unassigned neighbours of ::ffff:127.0.0.1: only the mapped form (::ffff: after zeros) counts.
  '[::7f00:1]',
  '[::fffe:7f00:1]',
  '[::1:ffff:7f00:1]',
  '[1::ffff:7f00:1]',
  '',
];

describe('isLoopbackHost', () => {
  it.each(loopback)('%p is this machine', (host) => {
    expect(isLoopbackHost(host)).toBe(true);
  });

  it.each(elsewhere)('%p is not', (host) => {
    expect(isLoopbackHost(host)).toBe(false);
  });

  it('agrees with URL parsing on every IP spelling above', () => {
    const reference = (host: string): boolean => {
      const name = new URL(`https://${host}/`).hostname;
      return (
        /^127\./.test(name) ||
        ['0.0.0.0', '[::1]', '[::]'].includes(name) ||
        /^\[::ffff:7f/.test(name)
      );
    };
    const ipSpellings = [...loopback, ...elsewhere].filter(
      (host) => host !== '' && !/[g-wyz]/i.test(host) && !host.startsWith(':'),
    );
    for (const host of ipSpellings) {
      let parsed: boolean | 'invalid';
      try {
        parsed = reference(host);
      } catch {
        parsed = 'invalid';
      }
      expect([host, isLoopbackHost(host)]).toEqual([host, parsed === true]);
    }
  });
});

describe('isLoopbackOrigin', () => {
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost', true],
    ['http://[::1]:9000', true],
    ['https://127.0.0.1:8787', false],
    ['http://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://user@127.0.0.1', false],
    ['http://127.0.0.1/path', false],
    ['null', false],
  ])('%p: %p', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });
});
