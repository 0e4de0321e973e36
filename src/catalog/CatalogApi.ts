import { clipText } from '../shared/clipText';
import { apiPaths } from './apiPaths';
import type { AppSession } from './AppSession';
import { CatalogError } from './CatalogError';
import { catalogBaseUrl } from './config';
import type { SessionStatus } from './SessionStatus';
import { TrackVm } from './TrackVm';
import { UnauthorizedSessionException } from './UnauthorizedSessionException';
import { decodeBody } from './wire/charset';
import type { ForegroundClock } from './wire/ForegroundClock';
import { encodeFormComponent } from './wire/formEncoding';
import { sendRequest } from './wire/http';
import type { FetchLike, HttpReply, HttpRequest, RedirectPolicy } from './wire/HttpRequest';
import { parseIsoDateTime } from './wire/isoDateTime';
import { isJsonObject, member, readJsonObject, textMember } from './wire/json';
import { encodeUtf8 } from './wire/textCodecs';

export type CatalogApiOptions = Readonly<{
  /** The runtime's fetch: the platform's own in the app, Node's or a fake in tests. */
  fetch: FetchLike;
  /** Whether that fetch lets us see and follow redirects ourselves (see `RedirectPolicy`). */
  redirects: RedirectPolicy;
  /** Default: the URL fixed at build time. */
  baseUrl?: string;
  /** Default: plain elapsed time, for where the app never goes to the background. */
  clock?: ForegroundClock;
}>;

/** Asked for at most this many tracks per search. */
export const searchLimit = 10;

const deviceId = 'mobile-app';

/**
 * Only a 2xx is a result. A redirect that was not followed (none is, for a redemption; one without
 * a Location, or a 304, for the others) and any other odd status are refusals like a 4xx.
 */
function refused(reply: Pick<HttpReply, 'status'>): boolean {
  return reply.status < 200 || reply.status > 299;
}

/** For requests whose refusals are told by their status alone: only a result's body is read. */
function resultBodyOnly(status: number): boolean {
  return !refused({ status });
}

/** A search's other refusals show their body; a 401 means the session, whatever it says. */
function searchBodyWanted(status: number): boolean {
  return status !== 401;
}

// A header value as every HTTP stack sends it: visible ASCII, with spaces only inside. A token with
// a line break or a non-ASCII character could not be sent back with a single later request.
const headerSafeToken = /^[\x21-\x7e]+(?:[ \t]+[\x21-\x7e]+)*$/;

function read(reply: HttpReply) {
  return readJsonObject(reply.bytes, reply.contentType);
}

/**
 * The client of the catalog service. It keeps no state: every call is one fresh request (two for
 * `search`) and nothing is cached. Nothing is retried either, with one exception in
 * `wire/http.ts`: a GET that failed without a reply after the app had been away is sent once
 * more, as the phone froze it or dropped its connection (a POST never is). Refusals by the service raise `CatalogError` or
 * `UnauthorizedSessionException`; network and reply-format failures come through as the runtime
 * raised them. A service that does not answer in time is a `CatalogError` too.
 *
 * It knows nothing of the platform it runs on: its creator hands it the fetch to use.
 */
export class CatalogApi {
  private readonly baseUrl: string;
  private readonly fetchImpl: FetchLike;
  private readonly redirects: RedirectPolicy;
  private readonly clock: ForegroundClock | undefined;

  constructor(options: CatalogApiOptions) {
    this.baseUrl = options.baseUrl ?? catalogBaseUrl;
    this.fetchImpl = options.fetch;
    this.redirects = options.redirects;
    this.clock = options.clock;
  }

  private send(request: Omit<HttpRequest, 'url'> & { path: string }): Promise<HttpReply> {
    const { path, ...rest } = request;
    const url = this.baseUrl + path;
    return sendRequest(this.fetchImpl, { ...rest, url }, this.redirects, this.clock);
  }

  /** Redeems a six-digit parental access code for a session. */
  async redeemAccessCode(code: string): Promise<AppSession> {
    const reply = await this.send({
      method: 'POST',
      path: apiPaths.redeem,
      headers: { 'content-type': 'application/json' },
      body: encodeUtf8(JSON.stringify({ code, deviceId })),
      // The code goes to the catalog's own redemption URL and nowhere else.
      followRedirects: false,
      bodyWanted: resultBodyOnly,
    });
    if (refused(reply)) {
      throw new CatalogError(`No se pudo validar el codigo (${reply.status}).`);
    }
    const object = read(reply);
    const accessToken = textMember(object, 'accessToken');
    const expiresAt = textMember(object, 'expiresAt');
    if (accessToken === null || !headerSafeToken.test(accessToken) || expiresAt === null) {
      throw new CatalogError('Respuesta invalida del servidor.');
    }
    // The expiry is only shown, so an unreadable one is not worth failing the redemption over.
    return Object.freeze({ accessToken, expiresAt: parseIsoDateTime(expiresAt) ?? new Date() });
  }

  /** Asks whether the session behind the token still holds. */
  async getSessionStatus(accessToken: string): Promise<SessionStatus> {
    const reply = await this.send({
      method: 'GET',
      path: apiPaths.status,
      headers: { authorization: `Bearer ${accessToken}` },
      bodyWanted: resultBodyOnly,
    });
    if (reply.status === 401) throw UnauthorizedSessionException;
    if (refused(reply)) throw new CatalogError(`Error verificando sesion (${reply.status})`);
    const object = read(reply);
    const remaining = member(object, 'remainingSeconds');
    if (remaining !== undefined && typeof remaining !== 'number') {
      throw new TypeError(`Expected "remainingSeconds" to be a number, got a ${typeof remaining}`);
    }
    return Object.freeze({
      valid: member(object, 'valid') === true,
      // `+ 0` turns a truncated -0.5 into 0 rather than -0.
      remainingSeconds: remaining === undefined ? 0 : Math.trunc(remaining) + 0,
    });
  }

  /**
   * Searches the catalog, after checking that the session still holds: a session that is no
   * longer valid never reaches the search.
   */
  async search(query: string, accessToken: string): Promise<readonly TrackVm[]> {
    const status = await this.getSessionStatus(accessToken);
    if (!status.valid) throw UnauthorizedSessionException;

    const reply = await this.send({
      method: 'GET',
      path: `${apiPaths.search}?q=${encodeFormComponent(query)}&limit=${searchLimit}`,
      headers: { authorization: `Bearer ${accessToken}` },
      bodyWanted: searchBodyWanted,
    });
    if (reply.status === 401) throw UnauthorizedSessionException;
    if (refused(reply)) {
      const body = clipText(decodeBody(reply.bytes, reply.contentType));
      throw new CatalogError(`Error API (${reply.status}): ${body}`);
    }
    const tracks = member(read(reply), 'tracks');
    if (tracks === undefined) return Object.freeze([]);
    if (!Array.isArray(tracks)) {
      throw new TypeError(`Expected "tracks" to be a JSON array, got a ${typeof tracks}`);
    }
    // No more than were asked for: a service that sends thousands must not make the app draw them.
    return Object.freeze(
      tracks.slice(0, searchLimit).map((track: unknown, index) => {
        if (!isJsonObject(track)) {
          throw new TypeError(`Expected track ${index} to be a JSON object`);
        }
        return TrackVm.fromMap(track);
      }),
    );
  }
}
