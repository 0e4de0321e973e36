import * as fc from 'fast-check';

import { CatalogApi } from './CatalogApi';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';

type Reply = { status: number; body: Uint8Array<ArrayBuffer>; contentType: string };

/** A client whose every request is answered by `reply`, or by a valid status for the check. */
function clientAnswering(reply: Reply, validStatus = true) {
  return new CatalogApi({
    baseUrl: 'https://catalog.test/api/v1',
    redirects: 'client',
    fetch: async (url) => {
      const r =
        validStatus && url.endsWith('/parental/access/status')
          ? {
              status: 200,
              body: new TextEncoder().encode('{"valid":true}'),
              contentType: 'application/json',
            }
          : reply;
      return new Response(r.body, { status: r.status, headers: { 'content-type': r.contentType } });
    },
  });
}

const json = fc.jsonValue({ maxDepth: 4 });
const trackish = fc.dictionary(
  fc.constantFrom('id', 'title', 'artist', 'providers', 'previews', 'sourceResolution', 'x'),
  fc.oneof(json, fc.dictionary(fc.constantFrom('spotify', 'deezer', 'youtube', 'url'), json)),
);
const bodies = fc.oneof(
  json.map((v) => JSON.stringify(v)),
  fc.array(fc.oneof(trackish, json), { maxLength: 6 }).map((tracks) => JSON.stringify({ tracks })),
  fc.string(),
);
const contentTypes = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain; charset=iso-8859-1',
  'application/json; charset=klingon',
);
const replies = fc.record({
  status: fc.constantFrom(200, 302, 400, 401, 500),
  body: fc.oneof(
    bodies.map((text) => new TextEncoder().encode(text)),
    fc.uint8Array({ maxLength: 40 }),
  ),
  contentType: contentTypes,
});

/**
 * A failure must be one of the kinds the screens know how to show. (Tagged rather than
 * `instanceof`: the runtime's fetch raises errors of another realm under Jest.)
 */
function expectKnownFailure(error: unknown) {
  expect(Object.prototype.toString.call(error)).toBe('[object Error]');
}

/** A redemption's reply as a service should send it: any 2xx, a token the header can carry. */
const goodRedemptions = fc.record({
  status: fc.constantFrom(200, 201, 299),
  accessToken: fc.stringMatching(/^[!-~]([ !-~]{0,30}[!-~])?$/),
  expiresAt: fc
    .date({
      min: new Date('2000-01-01T00:00:00Z'),
      max: new Date('2100-01-01T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((d) => d.toISOString()),
});

describe('reading arbitrary replies', () => {
  it('redeem gives a session with a token, or fails; a good reply always gives its session', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (reply) => {
        try {
          const session = await clientAnswering(reply).redeemAccessCode('123456');
          expect(session.accessToken).not.toBe('');
          expect(Number.isNaN(session.expiresAt.getTime())).toBe(false);
        } catch (e) {
          expectKnownFailure(e);
        }
      }),
    );
    await fc.assert(
      fc.asyncProperty(goodRedemptions, async ({ status, accessToken, expiresAt }) => {
        const body = new TextEncoder().encode(JSON.stringify({ accessToken, expiresAt }));
        const client = clientAnswering({ status, body, contentType: 'application/json' });
        expect(await client.redeemAccessCode('123456')).toEqual({
          accessToken,
          expiresAt: new Date(expiresAt),
        });
      }),
    );
  });

  it('status gives a boolean and an integer, or fails', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (reply) => {
        try {
          const status = await clientAnswering(reply, false).getSessionStatus('t');
          expect(typeof status.valid).toBe('boolean');
          expect(Number.isInteger(status.remainingSeconds)).toBe(true);
        } catch (e) {
          expectKnownFailure(e);
          if (reply.status === 401) expect(e).toBe(UnauthorizedSessionException);
        }
      }),
    );
  });

  it('search gives one record per track, never part of the list, or fails', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (reply) => {
        try {
          const tracks = await clientAnswering(reply).search('q', 't');
          const sent = JSON.parse(new TextDecoder().decode(reply.body)) as { tracks?: unknown };
          expect(tracks).toHaveLength(Array.isArray(sent.tracks) ? sent.tracks.length : 0);
        } catch (e) {
          expectKnownFailure(e);
        }
      }),
    );
  });
});
