/** @jest-environment node */
import { formatSearchLoad, runSearchLoad } from './load';
import { withServer } from './testSupport';

// These check that the benchmark counts what it sends; they assert no speed.
describe('runSearchLoad', () => {
  it('sends the requested number of searches and reports them', async () => {
    // The eight clients share one counter, raised before each request is sent, so the total is
    // exactly 40.
    const result = await runSearchLoad({ concurrency: 8, requests: 40 });
    expect(result).toMatchObject({ requests: 40, errors: 0, errorSamples: [] });
    expect(result.p50Ms).toBeLessThanOrEqual(result.p99Ms);
    // With 40 samples p99 takes index ceil(39.6) - 1 = 39, the maximum itself, so equality must
    // pass.
    expect(result.p99Ms).toBeLessThanOrEqual(result.maxMs);
    expect(formatSearchLoad(result)).toMatch(/requests\/s: .*\n.*p50.*\n.*p99.*\n.*errors: +0/s);
  });

  it('runs against a given server for a while, and counts failed searches as errors', () =>
    withServer({ webRoot: '/nonexistent' }, async (server) => {
      // Only searches fail, so redeeming the code still yields a token.
      server.setFault('search', { status: 500, times: 3 });
      const result = await runSearchLoad({
        concurrency: 4,
        durationMs: 200,
        target: { origin: server.origin, code: server.code },
      });
      expect(result.requests).toBeGreaterThan(3);
      expect(result.errors).toBe(3);
      // Samples form a set, so three identical failures leave one text.
      expect(result.errorSamples).toEqual(['Error: status 500']);
    }));
});
