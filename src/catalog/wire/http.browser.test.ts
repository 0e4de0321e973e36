/** @jest-environment ./src/testing/nodeFetchEnvironment.js */
import { sendRequest } from './http';
import type { FetchLike, HttpRequest } from './HttpRequest';

const post = (url: string): HttpRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
  body: new TextEncoder().encode('{"a":1}') as Uint8Array<ArrayBuffer>,
});

describe('where the browser follows redirects', () => {
  // What a browser hands back: the reply of the last hop, with the URL it came from.
  const replyFrom = (url: string, init?: ResponseInit & { type?: ResponseType }) => {
    const response = new Response(init?.type === 'opaqueredirect' ? null : '{}', init);
    Object.defineProperty(response, 'url', { value: url });
    if (init?.type !== undefined) Object.defineProperty(response, 'type', { value: init.type });
    return response;
  };

  it.each([
    ['another host', 'https://elsewhere.test/api/v1/x', false],
    ['another port', 'https://catalog.test:444/api/v1/x', false],
    ['plain http', 'http://catalog.test/api/v1/x', false],
    ['the same origin', 'https://catalog.test/api/v1/moved', true],
  ])('a reply from %s is %s', async (_, finalUrl, accepted) => {
    const fake: FetchLike = async () => replyFrom(finalUrl, { status: 200 });
    const sent = sendRequest(
      fake,
      { method: 'GET', url: 'https://catalog.test/api/v1/x', headers: {} },
      'platform',
    );
    if (accepted) expect((await sent).status).toBe(200);
    else await expect(sent).rejects.toThrow(/^Reply from another origin refused/);
  });

  it('asks the browser not to follow where redirects are not wanted, and fails on one', async () => {
    const asked: RequestInit[] = [];
    const fake: FetchLike = async (url, init) => {
      asked.push(init);
      return replyFrom('', { status: 200, type: 'opaqueredirect' });
    };
    await expect(
      sendRequest(
        fake,
        { ...post('https://catalog.test/api/v1/redeem'), followRedirects: false },
        'platform',
      ),
    ).rejects.toThrow(new TypeError('Redirect from https://catalog.test/api/v1/redeem refused'));
    expect(asked).toEqual([expect.objectContaining({ redirect: 'manual' })]);
  });
});
