import type { FetchLike, RedirectPolicy } from '../catalog/wire/HttpRequest';

/** Web (and plain Node, for scripts): the runtime's own fetch. */
const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

/**
 * A browser hides redirect replies from scripts (`redirect: 'manual'` yields an opaque reply
 * without status or `Location`), so there the browser follows them itself, under its own limit.
 * Node's fetch shows the real reply, so we follow and count hops ourselves. A page always has a
 * `document`; Node (and Jest) does not.
 */
const platformRedirects: RedirectPolicy = typeof document !== 'undefined' ? 'platform' : 'client';

/** What the root hands to `CatalogApi`: this platform's fetch and who follows its redirects. */
export const platformHttp = { fetch: platformFetch, redirects: platformRedirects } as const;
