/** A request as a test's catalog service received it: the real test server and the fake alike. */
export type ReceivedRequest = Readonly<{
  method: string;
  /** The URL asked for; `pathname` + `search` are the path and query exactly as sent. */
  url: URL;
  /** Header names in lower case, as a service reads them. */
  headers: Readonly<Record<string, string>>;
  /** Header names and values, alternating, in the order and case they were sent. */
  rawHeaders: readonly string[];
  /** The body as UTF-8 text, or null when the request had none. */
  body: string | null;
  /** The body's exact bytes (empty when there was none). */
  bytes: Uint8Array;
}>;

/** Path and query of a received request, as they came over the wire. */
export function pathOf(request: ReceivedRequest): string {
  return request.url.pathname + request.url.search;
}
