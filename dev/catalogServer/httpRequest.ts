import http from 'node:http';

export type HttpRequestOptions = Readonly<{
  method?: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | Buffer;
  agent?: http.Agent;
  timeoutMs?: number;
  /** Connect from this address (any 127.x.y.z works on loopback), to be another client. */
  localAddress?: string;
}>;

export type HttpReply = Readonly<{
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}>;

/**
 * One plain HTTP request through node:http. The path is sent exactly as given (no `URL`
 * normalisation), which is what lets tests send "/../package.json" to a server. Resolves with the
 * whole reply; rejects when the connection fails or is dropped.
 */
export function httpRequest(
  origin: string,
  rawPath: string,
  options: HttpRequestOptions = {},
): Promise<HttpReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        // URL keeps the brackets of an IPv6 literal; node:http wants the bare address.
        host: hostname.replace(/^\[(.*)\]$/, '$1'),
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.agent,
        localAddress: options.localAddress,
        timeout: options.timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no reply within ${options.timeoutMs} ms`)));
    req.on('error', reject);
    req.end(options.body);
  });
}
