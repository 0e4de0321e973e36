import { isJsonObject, member, objectMember, textMember } from './wire/json';

/** One track of a search result as the screens show and play it. Immutable. */
export type TrackVm = Readonly<{
  id: string;
  title: string;
  artist: string;
  hasSpotify: boolean;
  hasDeezerPreview: boolean;
  hasYoutube: boolean;
  source: string | null;
  /** The preview stream, played inside the app. */
  deezerPreviewUrl: string | null;
  youtubeUrl: string | null;
  deezerUrl: string | null;
  spotifyUrl: string | null;
  /** Some preview or link is a non-empty text. */
  canPlay: boolean;
}>;

function nonEmpty(value: string | null): boolean {
  return value !== null && value !== '';
}

/**
 * Builds a track from one object of the service's search reply. Missing members fall back to
 * defaults; a member that must be an object but is something else throws a TypeError.
 */
function fromMap(m: Readonly<Record<string, unknown>>): TrackVm {
  if (!isJsonObject(m)) throw new TypeError('Expected a track to be a JSON object');
  const providers = objectMember(m, 'providers');
  const previews = objectMember(m, 'previews');
  const selected = objectMember(objectMember(m, 'sourceResolution'), 'selected');
  const spotify = objectMember(providers, 'spotify');
  const deezer = objectMember(providers, 'deezer');
  const youtube = objectMember(providers, 'youtube');

  const title = textMember(m, 'title');
  const artist = textMember(m, 'artist');
  const deezerPreviewUrl = textMember(previews, 'deezer');
  const youtubeUrl = textMember(previews, 'youtube') ?? textMember(youtube, 'url');
  const deezerUrl = textMember(deezer, 'url');
  const spotifyUrl = textMember(spotify, 'url');

  return Object.freeze({
    // Lower-case "unknown" here but "Unknown" as the shown title: the two fallbacks differ on purpose.
    id: textMember(m, 'id') ?? `${title ?? 'unknown'}-${artist ?? ''}`,
    title: title ?? 'Unknown',
    artist: artist ?? 'Unknown Artist',
    hasSpotify: member(providers, 'spotify') !== undefined,
    hasDeezerPreview: member(previews, 'deezer') !== undefined,
    hasYoutube: member(providers, 'youtube') !== undefined,
    source: textMember(selected, 'source'),
    deezerPreviewUrl,
    youtubeUrl,
    deezerUrl,
    spotifyUrl,
    canPlay: [deezerPreviewUrl, youtubeUrl, deezerUrl, spotifyUrl].some(nonEmpty),
  });
}

// The record type and its factory share the name, as callers write `TrackVm.fromMap(…): TrackVm`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TrackVm: { fromMap(m: Readonly<Record<string, unknown>>): TrackVm } = Object.freeze({
  fromMap,
});

function sameTrack(a: TrackVm, b: TrackVm): boolean {
  return (Object.keys(a) as (keyof TrackVm)[]).every((key) => a[key] === b[key]);
}

/**
 * A new list of tracks in which every track equal to the one shown at its place is that shown
 * record, and the shown list itself when nothing changed: what shows a track unchanged need not
 * be drawn again.
 */
export function keepUnchanged(
  shown: readonly TrackVm[],
  found: readonly TrackVm[],
): readonly TrackVm[] {
  const kept = found.map((track, i) => {
    const before = shown[i];
    return before !== undefined && sameTrack(before, track) ? before : track;
  });
  return kept.length === shown.length && kept.every((track, i) => track === shown[i])
    ? shown
    : kept;
}
