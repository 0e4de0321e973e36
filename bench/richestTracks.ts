import { loadCatalogFile, trackForReply } from '../dev/catalogServer/catalog';

/** A track the card shows with everything it can: a preview and all three outside links. */
function isRichest(track: Readonly<Record<string, unknown>>): boolean {
  const providers = track.providers as Record<string, { url?: unknown } | undefined> | undefined;
  const previews = track.previews as Record<string, unknown> | undefined;
  const selected = (track.sourceResolution as { selected?: { source?: unknown } } | undefined)
    ?.selected;
  return (
    typeof previews?.deezer === 'string' &&
    typeof selected?.source === 'string' &&
    ['spotify', 'deezer', 'youtube'].every((name) => typeof providers?.[name]?.url === 'string')
  );
}

/**
 * A full page of the richest cards the catalog can send: the demo catalog's first ten tracks
 * with a preview, all three outside links and a chosen source, as the service sends them.
 */
export function richestTracks(origin: string): Record<string, unknown>[] {
  const tracks = loadCatalogFile().filter(isRichest).slice(0, 10);
  if (tracks.length < 10) throw new Error(`The demo catalog has ${tracks.length} richest tracks`);
  return tracks.map((track) => trackForReply(track, origin));
}
