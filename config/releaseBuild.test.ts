import { isReleaseBundle, releaseBuildReason, releaseCatalogBaseUrl } from './releaseBuild';

describe('releaseBuildReason', () => {
  it.each([
    [{}, null],
    [{ EAS_BUILD_PROFILE: 'development' }, null],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'the EAS build profile "preview"'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'the EAS build profile "production"'],
    // The profile's own env entry, which the EAS CLI applies before EAS_BUILD_PROFILE exists.
    [{ VELZO_STORE_PROFILE: 'production' }, 'the EAS build profile "production"'],
    [{ VELZO_STORE_PROFILE: ' ' }, null],
  ])('%p: %p', (env, reason) => {
    expect(releaseBuildReason(env)).toBe(reason);
  });
});

describe('isReleaseBundle', () => {
  it.each([
    [{ dev: false, platform: 'android' }, true],
    [{ dev: false, platform: 'ios' }, true],
    [{ dev: true, platform: 'android' }, false],
    [{ dev: true, platform: 'ios' }, false],
    // The production web build is served from this computer, against the demo service.
    [{ dev: false, platform: 'web' }, false],
  ])('%p: %p', (options, expected) => {
    expect(isReleaseBundle(options)).toBe(expected);
  });
});

describe('releaseCatalogBaseUrl', () => {
  it.each([
    ['https://catalog.example.com/api/v1', 'https://catalog.example.com/api/v1'],
    [' HTTPS://Catalog.Example.com:8443/api/v1 ', 'https://catalog.example.com:8443/api/v1'],
  ])('accepts %p', (value, url) => {
    expect(releaseCatalogBaseUrl(value, 'a release bundle')).toBe(url);
  });

  it.each([
    [undefined, /it is not set/],
    ['  ', /it is not set/],
    ['http://127.0.0.1:8787/api/v1', /loopback/],
    ['http://localhost/api/v1', /loopback/],
    ['https://localhost/api/v1', /loopback/],
    ['https://127.0.0.5/api/v1', /loopback/],
    ['https://[::1]/api/v1', /loopback/],
    ['https://app.localhost/api/v1', /loopback/],
    ['https://localhost./api/v1', /loopback/],
    ['https://app.localhost./api/v1', /loopback/],
    ['https://127.1/api/v1', /loopback/],
    ['https://0x7f.0.0.1/api/v1', /loopback/],
    ['https://2130706433/api/v1', /loopback/],
    ['https://0177.0.0.1/api/v1', /loopback/],
    ['https://[::ffff:127.0.0.1]/api/v1', /loopback/],
    ['https://[::ffff:7f00:1]/api/v1', /loopback/],
    ['https://0.0.0.0/api/v1', /loopback/],
    ['https://[::]/api/v1', /loopback/],
    ['http://catalog.example.com/api/v1', /http is only allowed/],
    ['https://catalog.example.com/api/v2', /not of that form/],
    // A host URL parsing would refuse is refused by the same rule, never by a parser's TypeError.
    ['https://[::ffff:127.1]/api/v1', /not a DNS name or an IP address/],
    ['https://a..b/api/v1', /not a DNS name or an IP address/],
  ])('refuses %p, naming the variable and the reason', (value, why) => {
    const refusal = () => releaseCatalogBaseUrl(value, 'the EAS build profile "production"');
    expect(refusal).toThrow(/^EXPO_PUBLIC_CATALOG_BASE_URL must be/);
    expect(refusal).toThrow(why);
  });
});
