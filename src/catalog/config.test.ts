import { defaultCatalogBaseUrl, parseCatalogBaseUrl, parseParentalGate } from './config';

describe('parseCatalogBaseUrl', () => {
  it.each([
    [undefined, defaultCatalogBaseUrl],
    ['', defaultCatalogBaseUrl],
    ['  ', defaultCatalogBaseUrl],
    ['https://catalog.example.com/api/v1', 'https://catalog.example.com/api/v1'],
    ['HTTPS://Catalog.Example.com:8443/api/v1', 'https://catalog.example.com:8443/api/v1'],
    ['http://localhost:8787/api/v1', 'http://localhost:8787/api/v1'],
    ['http://127.0.0.1/api/v1', 'http://127.0.0.1/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
    // Plain http on any spelling of this computer, as the release rule reads loopback.
    ['http://127.0.0.2/api/v1', 'http://127.0.0.2/api/v1'],
    ['http://localhost.:8787/api/v1', 'http://localhost.:8787/api/v1'],
    ['http://[::ffff:127.0.0.1]/api/v1', 'http://[::ffff:127.0.0.1]/api/v1'],
    [' https://catalog.example.com/api/v1\n', 'https://catalog.example.com/api/v1'],
    ['https://catalog.example.com./api/v1', 'https://catalog.example.com./api/v1'],
    ['https://10.0.0.5/api/v1', 'https://10.0.0.5/api/v1'],
    ['https://[2001:DB8::1]/api/v1', 'https://[2001:db8::1]/api/v1'],
    ['https://xn--caf-dma.a-b.example/api/v1', 'https://xn--caf-dma.a-b.example/api/v1'],
  ])('accepts %p as %s', (value, url) => {
    expect(parseCatalogBaseUrl(value)).toBe(url);
  });

  it.each([
    'http://catalog.example.com/api/v1',
    'http://128.0.0.1/api/v1',
    'http://localhost.example.com/api/v1',
    'https://catalog.example.com',
    'https://catalog.example.com/',
    'https://catalog.example.com/api/v1/',
    'https://catalog.example.com/api/v2',
    'https://catalog.example.com/x/api/v1',
    'https://catalog.example.com/api/v1?x=1',
    'https://catalog.example.com/api/v1#x',
    'https://user:pw@catalog.example.com/api/v1',
    'https://catalog.example.com:99999/api/v1',
    'https://catalog.example.com:0/api/v1',
    'ftp://catalog.example.com/api/v1',
    'catalog.example.com/api/v1',
  ])('refuses %p, naming the variable', (value) => {
    expect(() => parseCatalogBaseUrl(value)).toThrow(/EXPO_PUBLIC_CATALOG_BASE_URL/);
  });

  // One rule for hosts, the URL standard's: whatever passes here, every later reader of the URL
  // (Metro's release rule, the app, the system that connects) reads as the same address.
  it.each([
    'https://./api/v1',
    'https://-/api/v1',
    'https://a..b/api/v1',
    'https://.example.com/api/v1',
    'https://example..com./api/v1',
    'https://-catalog.example.com/api/v1',
    'https://catalog-.example.com/api/v1',
    `https://${'a'.repeat(64)}.example.com/api/v1`,
    'https://[::ffff:127.1]/api/v1',
    'https://[1:2:3]/api/v1',
    'https://1.2.3.4.5/api/v1',
    'https://256.1.1.1/api/v1',
    'https://catalog.1/api/v1',
  ])('refuses the host of %p, naming the variable', (value) => {
    expect(() => parseCatalogBaseUrl(value)).toThrow(
      /^EXPO_PUBLIC_CATALOG_BASE_URL must be .*\(the host is not a DNS name or an IP address\)/,
    );
  });
});

describe('parseParentalGate', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['off', false],
    [' on ', true],
    ['on', true],
  ])('reads %p as %p', (value, on) => {
    expect(parseParentalGate(value)).toBe(on);
  });

  it.each(['ON', 'true', '1', 'yes', 'onn'])('refuses %p, naming the variable', (value) => {
    expect(() => parseParentalGate(value)).toThrow(
      /^EXPO_PUBLIC_PARENTAL_GATE must be "on", "off"/,
    );
  });
});

describe('catalogBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_CATALOG_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CATALOG_BASE_URL;
    else process.env.EXPO_PUBLIC_CATALOG_BASE_URL = saved;
  });

  const load = (): string => {
    let url = '';
    jest.isolateModules(() => {
      // A fresh, synchronous load is what reads the variable again; import() cannot do that here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      url = (require('./config') as typeof import('./config')).catalogBaseUrl;
    });
    return url;
  };

  it('comes from EXPO_PUBLIC_CATALOG_BASE_URL, and a bad value stops the app from loading', () => {
    process.env.EXPO_PUBLIC_CATALOG_BASE_URL = 'https://catalog.example.com/api/v1';
    expect(load()).toBe('https://catalog.example.com/api/v1');
    process.env.EXPO_PUBLIC_CATALOG_BASE_URL = 'http://catalog.example.com/api/v1';
    expect(load).toThrow(/EXPO_PUBLIC_CATALOG_BASE_URL/);
    delete process.env.EXPO_PUBLIC_CATALOG_BASE_URL;
    expect(load()).toBe(defaultCatalogBaseUrl);
  });
});
