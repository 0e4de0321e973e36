import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import handler from 'serve-handler';

export type StaticServer = { origin: string; close(): Promise<void> };

/** Serves a web export from 127.0.0.1 on a free port, as a static host would. */
export function serveStatic(dir: string): Promise<StaticServer> {
  const server = createServer((request, response) => {
    handler(request, response, { public: dir }).catch(() => {
      response.statusCode = 500;
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
