import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as the control API reports it. The authorization and cookie headers are left out. */
export type RecordedRequest = {
  method: string;
  /** Path as sent, without the query. */
  path: string;
  /** The raw query with its "?" (like `location.search`), or "" when there is none. */
  query: string;
  headers: Record<string, string | string[]>;
  /** Arrival, ISO 8601. */
  time: string;
  /** Status of the reply; absent while pending, or when the connection was dropped. */
  status?: number;
  /** Request body as UTF-8 text, for requests the server reads a body from (redeem). */
  body?: string;
};

const maxRecordedRequests = 500;

function sanitiseForLog(text: string): string {
  return text.replace(/[^\x21-\x7e]/g, (ch) => encodeURIComponent(ch));
}

/**
 * Sees every request before the framework does, even one whose path it cannot route: writes the
 * one log line per request and keeps the recent ones (control requests aside) for the tests.
 */
export class RequestLog {
  private recorded: RecordedRequest[] = [];
  private readonly open = new WeakMap<IncomingMessage, RecordedRequest>();

  constructor(
    private readonly now: () => number,
    private readonly log: ((line: string) => void) | undefined,
  ) {}

  requests(): RecordedRequest[] {
    return this.recorded.map((r) => ({ ...r }));
  }

  clearRequests(): void {
    this.recorded = [];
  }

  recordBody(req: IncomingMessage, text: string): void {
    const record = this.open.get(req);
    if (record) record.body = text;
  }

  /** Wraps the framework's request handler. */
  around(
    handler: (req: IncomingMessage, res: ServerResponse) => void,
  ): (req: IncomingMessage, res: ServerResponse) => void {
    return (req, res) => {
      const started = performance.now();
      const rawUrl = req.url ?? '/';
      const q = rawUrl.indexOf('?');
      const path = q === -1 ? rawUrl : rawUrl.slice(0, q);
      let record: RecordedRequest | undefined;
      if (path !== '/__control' && !path.startsWith('/__control/')) {
        record = this.record(req, path, q === -1 ? '' : rawUrl.slice(q));
      }
      res.on('close', () => {
        const replied = res.writableFinished;
        if (record && replied) record.status = res.statusCode;
        // Never the query: it holds what the child searched for.
        this.log?.(
          `${new Date().toISOString()} ${req.method} ${sanitiseForLog(path)} ` +
            `${replied ? res.statusCode : 'dropped'} ` +
            `${(performance.now() - started).toFixed(1)}ms`,
        );
      });
      handler(req, res);
    };
  }

  private record(req: IncomingMessage, path: string, query: string): RecordedRequest {
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined && name !== 'authorization' && name !== 'cookie') {
        headers[name] = value;
      }
    }
    const record: RecordedRequest = {
      method: req.method ?? '',
      path,
      query,
      headers,
      time: new Date(this.now()).toISOString(),
    };
    this.open.set(req, record);
    this.recorded.push(record);
    if (this.recorded.length > maxRecordedRequests) {
      this.recorded.splice(0, this.recorded.length - maxRecordedRequests);
    }
    return record;
  }
}
