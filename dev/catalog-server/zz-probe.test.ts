/** @jest-environment node */
import http from 'node:http';
it('probe', async () => {
  const s = http.createServer((_q, r) => r.end('hi'));
  // Port 0 lets the system pick a free port, so the real number can be read from `address()` only
  // once the server is listening.
  await new Promise<void>((res) => s.listen(0, '127.0.0.1', res));
  const a = s.address();
  const port = typeof a === 'object' && a ? a.port : 0;
  const r = await fetch(`http://127.0.0.1:${port}/`);
  expect(await r.text()).toBe('hi');
  expect(typeof __dirname).toBe('string');
  console.log(__dirname, typeof structuredClone, typeof AbortSignal.timeout);
  await new Promise((res) => s.close(res));
});
