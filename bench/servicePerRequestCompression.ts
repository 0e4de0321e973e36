// The yardstick for the service's bundle downloads: the web build served the way the demo service
// served it before it kept compressed copies, with @fastify/compress compressing every download
// afresh. Run as its own process (`node --import tsx this.ts <webRoot> <port>`) so that its
// memory is its own.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { SendOptions } from '@fastify/static';
import Fastify from 'fastify';

// The chunk size the service read files with then.
const largeChunks: SendOptions & { highWaterMark: number } = { highWaterMark: 1 << 20 };

async function main(): Promise<void> {
  const [webRoot, port] = process.argv.slice(2);
  if (!webRoot || !port) throw new Error('usage: servicePerRequestCompression.ts <webRoot> <port>');
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, { root: webRoot, serve: false });
  app.get<{ Params: { '*': string } }>('/*', (request, reply) => {
    void reply.sendFile(request.params['*'] || 'index.html', largeChunks);
  });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  console.log(`listening on ${port}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
