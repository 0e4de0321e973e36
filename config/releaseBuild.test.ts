import { releaseBuildReason, releaseCatalogBaseUrl } from './releaseBuild';

describe('releaseBuildReason', () => {
  it.each([
    [{}, ['export', '--platform', 'web'], null],
    [{ EAS_BUILD_PROFILE: 'development' }, ['export:embed', '--dev', 'false'], 'a release bundle'],
    [{ EAS_BUILD_PROFILE: 'development' }, ['export:embed', '--dev', 'true'], null],
    [{ EAS_BUILD_PROFILE: 'preview' }, ['config'], 'the EAS build profile "preview"'],
    [{ EAS_BUILD_PROFILE: 'production' }, ['export'], 'the EAS build profile "production"'],
    [{}, ['export:embed', '--platform', 'ios', '--dev', 'false'], 'a release bundle'],
    [{}, ['export:embed', '--dev=false'], 'a release bundle'],
    [{}, ['export:embed', '--dev', 'true'], null],
    [{}, ['export', '--dev', 'false'], null],
  ])('%p with %p: %p', (env, argv, reason) => {
    expect(releaseBuildReason(env, argv)).toBe(reason);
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
    ['http://catalog.example.com/api/v1', /http is only allowed/],
    ['https://catalog.example.com/api/v2', /not of that form/],
  ])('refuses %p, naming the variable and the reason', (value, why) => {
    const refusal = () => releaseCatalogBaseUrl(value, 'the EAS build profile "production"');
    expect(refusal).toThrow(/^EXPO_PUBLIC_CATALOG_BASE_URL must be/);
    expect(refusal).toThrow(why);
  });
});
