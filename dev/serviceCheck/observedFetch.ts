import type { FetchLike } from '../../src/catalog/wire/HttpRequest';

/** One HTTP exchange as the app's client made it: a hop of a redirect counts as its own. */
export type Exchange = {
  method: string;
  url: string;
  /** Undefined when no reply came (a time-out, a dropped connection). */
  status?: number;
  contentType: string | null;
  location: string | null;
  /** The declared `content-length`, when there is one. */
  declaredBytes: number | null;
  /** Milliseconds from sending to the reply's headers, and to its last byte read. */
  headersMs?: number;
  doneMs?: number;
  /** Whether the client asked for the body at all (it goes by the status of some refusals). */
  bodyRead: boolean;
  /** Bytes the client read of the body. */
  bytes: number;
  /** What it read, kept up to `keepBytes`. */
  body: Uint8Array;
  failure?: unknown;
};

const nullBodyStatuses = new Set([101, 204, 205, 304]);

/**
 * A fetch that hands every reply on unchanged while it notes what went by: status, headers, size,
 * timing and the body as the client read it. The client reads the body itself (and stops where it
 * would), so what is noted is exactly what the app would have seen.
 */
export function observedFetch(
  inner: FetchLike,
  now: () => number,
  keepBytes: number,
): { fetch: FetchLike; exchanges: Exchange[] } {
  const exchanges: Exchange[] = [];
  const fetch: FetchLike = async (url, init) => {
    const started = now();
    const exchange: Exchange = {
      method: init.method ?? 'GET',
      url,
      contentType: null,
      location: null,
      declaredBytes: null,
      bodyRead: false,
      bytes: 0,
      body: new Uint8Array(0),
    };
    exchanges.push(exchange);
    let response: Response;
    try {
      response = await inner(url, init);
    } catch (error) {
      exchange.failure = error;
      throw error;
    }
    exchange.status = response.status;
    exchange.contentType = response.headers.get('content-type');
    exchange.location = response.headers.get('location');
    const declared = response.headers.get('content-length');
    exchange.declaredBytes = declared === null ? null : Number(declared);
    exchange.headersMs = now() - started;
    const source = response.body;
    if (source === null || nullBodyStatuses.has(response.status)) {
      exchange.doneMs = exchange.headersMs;
      return response;
    }
    const kept: Uint8Array[] = [];
    let keptBytes = 0;
    const finish = () => {
      exchange.doneMs = now() - started;
      const body = new Uint8Array(keptBytes);
      let at = 0;
      for (const chunk of kept) {
        body.set(chunk, at);
        at += chunk.byteLength;
      }
      exchange.body = body;
    };
    const reader = source.getReader();
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          exchange.bodyRead = true;
          try {
            const { done, value } = await reader.read();
            if (done) {
              finish();
              controller.close();
              return;
            }
            exchange.bytes += value.byteLength;
            if (keptBytes < keepBytes) {
              const part = value.subarray(0, keepBytes - keptBytes);
              kept.push(part);
              keptBytes += part.byteLength;
            }
            controller.enqueue(value);
          } catch (error) {
            exchange.failure = error;
            finish();
            controller.error(error);
          }
        },
        cancel(reason) {
          finish();
          return reader.cancel(reason);
        },
      },
      // Nothing is pulled before the client reads: a body it never asks for stays unread.
      { highWaterMark: 0 },
    );
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
  return { fetch, exchanges };
}
