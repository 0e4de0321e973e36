/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { sendRequest } from './http';
import type { FetchLike } from './HttpRequest';

describe('a request the app was away for', () => {
  /** A clock the test moves between foreground and background. */
  function awayClock() {
    let away = false;
    let leaves = 0;
    return {
      clock: {
        foregroundMs: () => 0,
        departures: () => leaves,
        inForeground: () => !away,
      },
      leave() {
        away = true;
        leaves += 1;
      },
      comeBack() {
        away = false;
      },
    };
  }

  it.each<[string, 'GET' | 'POST', boolean, number]>([
    ['a GET that lost its connection while away is sent once more', 'GET', true, 2],
    ['a POST is never sent twice', 'POST', true, 1],
    ['a GET that failed with the app in the foreground throughout is not', 'GET', false, 1],
  ])('%s', async (_, method, leaves, sent) => {
    const { clock, leave, comeBack } = awayClock();
    const asked: string[] = [];
    const fake: FetchLike = async (url) => {
      asked.push(url);
      if (asked.length === 1) {
        if (leaves) leave();
        comeBack();
      }
      throw new TypeError('The network connection was lost.');
    };
    await expect(
      sendRequest(fake, { method, url: 'https://catalog.test/x', headers: {} }, 'client', clock),
    ).rejects.toThrow('The network connection was lost.');
    expect(asked).toHaveLength(sent);
  });

  it('a reply that came is never asked for again, nor a redirect refused', async () => {
    const { clock, leave } = awayClock();
    let asked = 0;
    const fake: FetchLike = async () => {
      asked += 1;
      leave();
      return new Response(null, { status: 302, headers: { location: 'https://elsewhere.test/' } });
    };
    await expect(
      sendRequest(
        fake,
        { method: 'GET', url: 'https://catalog.test/x', headers: {} },
        'client',
        clock,
      ),
    ).rejects.toThrow(/another origin/);
    expect(asked).toBe(1);
  });
});
