import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike, RedirectPolicy } from '../catalog/wire/HttpRequest';

/**
 * iOS and Android: expo/fetch, which hands back the body as bytes (`arrayBuffer()`) and with
 * `redirect: 'manual'` gives us the real 3xx reply with its `Location`.
 *
 * expo/fetch has no `cache` option, and its Android client keeps an HTTP cache. So `no-store` is
 * sent as request headers that ask caches neither to answer from nor to keep the reply, much as a
 * browser adds `cache-control`/`pragma: no-cache` in that mode.
 *
 * `credentials` and `signal` are passed on: expo/fetch otherwise uses the system's cookie store
 * (its default is 'include'), and the signal is what abandons a request that takes too long.
 */
const platformFetch: FetchLike = async (url, init) => {
  const headers = new Headers(init.headers);
  if (init.cache === 'no-store') {
    if (!headers.has('cache-control')) headers.set('cache-control', 'no-cache, no-store');
    if (!headers.has('pragma')) headers.set('pragma', 'no-cache');
  }
  const response = await expoFetch(url, {
    method: init.method,
    headers,
    body: init.body,
    credentials: init.credentials,
    redirect: init.redirect,
    signal: init.signal ?? undefined,
  });
  // FetchResponse implements the standard Response; its declared type is expo's own class.
  return response as unknown as Response;
};

const platformRedirects: RedirectPolicy = 'client';

/** What the root hands to `CatalogApi`: this platform's fetch and who follows its redirects. */
export const platformHttp = { fetch: platformFetch, redirects: platformRedirects } as const;
