import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A track exactly as the catalog file holds it: a JSON object in the reply's member layout. */
export type TrackRecord = Readonly<Record<string, unknown>>;

const defaultCatalogFile = path.join(__dirname, 'catalog.json');

/** Preview values written as "media:<file>" are served by this server under /media/<file>. */
const mediaScheme = 'media:';

export const defaultSearchLimit = 10;
export const maxSearchLimit = 50;

type IndexedTrack = { track: TrackRecord; folded: string };

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The form in which queries and track texts are compared: decomposed (NFD), combining marks
 * removed, lower case. "Canción" and "CANCION" fold to the same text.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads `{"tracks": [ ... ]}`; every track must be a JSON object. */
export function parseCatalog(json: unknown, source = 'catalog'): TrackRecord[] {
  if (!isPlainObject(json) || !Array.isArray(json.tracks)) {
    throw new Error(`${source}: expected an object with a "tracks" array`);
  }
  return json.tracks.map((track: unknown, i) => {
    if (!isPlainObject(track)) throw new Error(`${source}: tracks[${i}] is not an object`);
    return track;
  });
}

export function loadCatalogFile(file: string = defaultCatalogFile): TrackRecord[] {
  return parseCatalog(JSON.parse(readFileSync(file, 'utf8')) as unknown, file);
}

/**
 * An in-memory catalog. A query matches a track when every word of it occurs in the track's
 * title or artist, compared folded (see `foldForSearch`). A blank query matches every track, so
 * the whole catalog can be browsed. Results keep the catalog's order.
 */
export class Catalog {
  private readonly indexed: IndexedTrack[];

  constructor(tracks: readonly TrackRecord[]) {
    this.indexed = tracks.map((track) => ({
      track,
      // Words never contain a line break, so a word cannot match across title and artist.
      folded: foldForSearch(`${textOf(track.title)}\n${textOf(track.artist)}`),
    }));
  }

  get size(): number {
    return this.indexed.length;
  }

  search(query: string, limit: number): TrackRecord[] {
    const words = foldForSearch(query).split(/\s+/u).filter(Boolean);
    const found: TrackRecord[] = [];
    for (const { track, folded } of this.indexed) {
      if (found.length >= limit) break;
      if (words.every((w) => folded.includes(w))) found.push(track);
    }
    return found;
  }
}

/**
 * The track as it goes on the wire: members whose name starts with "_" (notes in the catalog file)
 * are dropped, and every "media:<file>" text becomes an absolute URL on `origin`.
 */
export function trackForReply(track: TrackRecord, origin: string): Record<string, unknown> {
  const convert = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return value.startsWith(mediaScheme)
        ? `${origin}/media/${value.slice(mediaScheme.length)}`
        : value;
    }
    if (Array.isArray(value)) return value.map(convert);
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const [key, v] of Object.entries(value)) {
        if (!key.startsWith('_')) out[key] = convert(v);
      }
      return out;
    }
    return value;
  };
  return convert(track) as Record<string, unknown>;
}
