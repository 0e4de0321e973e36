/** The one thing we need from a `fetch` implementation. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type HttpRequest = Readonly<{
  method: 'GET' | 'POST';
  url: string;
  /** Names in lower case; they are sent exactly as given. */
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array<ArrayBuffer>;
  /**
   * False: a redirect reply is handed back as it is (and so fails as a status outside 2xx) rather
   * than followed. A redemption carries the access code, which goes to the catalog's own URL only.
   */
  followRedirects?: boolean;
  /**
   * Whether a reply with this status is read past its head. Default: every reply. A refusal whose
   * meaning is its status alone (a 401, say) is that refusal however large or broken its body; not
   * reading it also spares the download.
   */
  bodyWanted?: (status: number) => boolean;
}>;

export type HttpReply = Readonly<{
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}>;

/**
 * Who follows redirects:
 * - 'client': we ask fetch for the redirect itself (`redirect: 'manual'`) and follow `Location`
 *   ourselves, so we can stop after `maxRedirects` and never leave the origin. Node's fetch and
 *   expo/fetch hand us the real 3xx reply.
 * - 'platform': browsers answer `redirect: 'manual'` with an opaque, status-0 reply that hides
 *   `Location`, so there the browser must follow (`redirect: 'follow'`) under its own limit (20);
 *   the reply's final URL then tells whether it still came from the origin asked.
 */
export type RedirectPolicy = 'client' | 'platform';
