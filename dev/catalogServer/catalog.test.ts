/** @jest-environment node */
import { Catalog, foldForSearch, loadCatalogFile, trackForReply } from './catalog';
import type { TrackRecord } from './catalog';
import { demoClipScores } from './demoClips';

const tracks = loadCatalogFile();
const catalog = new Catalog(tracks);

type Obj = Record<string, unknown>;
/**
 * Anything that is not an object becomes `{}`, so the helpers below can reach into a track with
 * missing or odd fields and get undefined instead of an exception.
 */
const obj = (v: unknown): Obj => (typeof v === 'object' && v !== null ? (v as Obj) : {});
const providers = (t: TrackRecord) => obj(t.providers);
const previews = (t: TrackRecord) => obj(t.previews);
const url = (t: TrackRecord, name: string) => obj(providers(t)[name]).url;
/**
 * An empty string counts as present here but not for `nonEmpty`; the cases about empty links and
 * previews depend on that difference.
 */
const has = (o: Obj, key: string) => o[key] !== undefined && o[key] !== null;
const nonEmpty = (v: unknown) => typeof v === 'string' && v !== '';
/** The links a player could use, by name, when they are non-empty. */
const usable = (t: TrackRecord) =>
  Object.entries({
    preview: previews(t).deezer,
    youtube: previews(t).youtube ?? url(t, 'youtube'),
    deezer: url(t, 'deezer'),
    spotify: url(t, 'spotify'),
  })
    .filter(([, v]) => nonEmpty(v))
    .map(([k]) => k);

describe('the demo catalog', () => {
  it('has at least 30 tracks with distinct ids', () => {
    expect(tracks.length).toBeGreaterThanOrEqual(30);
    // Tracks without an id are left out. Ids are compared as text, so 7 and '7' would count as
    // duplicates.
    const ids = tracks.filter((t) => t.id !== undefined).map((t) => String(t.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('finds each track by its own word and nothing else', () => {
    for (const track of tracks) {
      expect(typeof track._word).toBe('string');
      // The word stands on both sides so that a failure shows which track it belongs to. The
      // search must return that one track alone, so no other track may match its word.
      expect([track._word, catalog.search(String(track._word), 50)]).toEqual([
        track._word,
        [track],
      ]);
    }
  });

  it('has a query with at least ten results', () => {
    expect(catalog.search('nebula', 50).length).toBeGreaterThanOrEqual(10);
  });

  // `usable` lists names in a fixed order, so comparing the joined text demands exactly those
  // sources: 'deezer' fails as soon as a preview or another link is usable too.
  it.each<[string, (t: TrackRecord) => boolean]>([
    ['a preview and all three links', (t) => usable(t).join() === 'preview,youtube,deezer,spotify'],
    ['only a YouTube link', (t) => usable(t).join() === 'youtube' && has(providers(t), 'youtube')],
    ['only a Deezer link', (t) => usable(t).join() === 'deezer'],
    ['only a Spotify link', (t) => usable(t).join() === 'spotify'],
    [
      'a YouTube link under previews and providers',
      (t) => nonEmpty(previews(t).youtube) && nonEmpty(url(t, 'youtube')),
    ],
    [
      'an empty preview and nothing else',
      (t) => previews(t).deezer === '' && usable(t).length === 0,
    ],
    ['an empty preview next to a link', (t) => previews(t).deezer === '' && usable(t).length > 0],
    [
      'no source at all',
      (t) => !has(t, 'providers') && !has(t, 'previews') && !has(t, 'sourceResolution'),
    ],
    [
      'only an empty YouTube link next to a non-empty Deezer link',
      (t) =>
        url(t, 'youtube') === '' && usable(t).join() === 'deezer' && !has(previews(t), 'youtube'),
    ],
    [
      'an accented title and artist',
      (t) => [t.title, t.artist].every((s) => foldForSearch(String(s)) !== String(s).toLowerCase()),
    ],
    ['a very short preview', (t) => previews(t).deezer === 'media:chime-short.wav'],
    ['a preview that does not load', (t) => previews(t).deezer === 'media:missing-clip.wav'],
  ])('has a track with %s', (_what, test) => {
    // One matching track is enough and several are fine; an empty list means the catalog no longer
    // covers the case.
    expect(tracks.filter(test)).not.toEqual([]);
  });

  it('plays clips that the server makes, and one that it deliberately does not', () => {
    const made = new Set(demoClipScores.map((c) => c.name));
    const used = tracks
      .map((t) => previews(t).deezer)
      .filter((p): p is string => typeof p === 'string' && p.startsWith('media:'))
      .map((p) => p.slice('media:'.length));
    // `used` keeps repeats, so this also requires that just one track refers to the missing clip.
    expect(used.filter((name) => !made.has(name))).toEqual(['missing-clip.wav']);
    // The numeric sort puts the shortest clip first, at about 1.5 s. The loop below holds every
    // clip but `chime-short.wav` to 6 to 10 s.
    expect(demoClipScores.map((c) => c.seconds).sort((a, b) => a - b)[0]).toBeCloseTo(1.5);
    for (const { seconds, name } of demoClipScores) {
      if (name !== 'chime-short.wav')
        expect([name, seconds >= 6 && seconds <= 10]).toEqual([name, true]);
    }
  });
});

describe('search', () => {
  // Lower-casing İ in JavaScript gives an i followed by a combining dot, so lower-casing alone
  // would fail the last row.
  it.each([
    ['Crónica', 'cronica'],
    ['ÑANDÚ Eléctrico', 'nandu electrico'],
    ['Ärger über Öl', 'arger uber ol'],
    ['İstanbul', 'istanbul'],
  ])('folds %p to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // The third track has a number for a title and null for an artist, so searching must cope with
  // fields that are not text; '123' still finds it.
  const small = new Catalog([
    { id: 1, title: 'Luz de Agua', artist: 'Río Manso' },
    { id: 2, title: 'Agua Mansa', artist: 'Otro' },
    { id: 3, title: 123, artist: null },
  ]);
  // Each word of the query must occur somewhere in title or artist, in any order and even as part
  // of a word: 'agu a' finds both Agua tracks. '  AGUA   manso ' finds only track 1, since track 2
  // has 'Mansa'. A line break separates words like a space, and a blank query returns all tracks
  // in catalog order.
  it.each([
    ['agua', [1, 2]],
    ['  AGUA   manso ', [1]],
    ['mansa', [2]],
    ['rio', [1]],
    ['de agua luz', [1]],
    ['123', [3]],
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['agua\notro', [2]],
    ['agu a', [1, 2]],
    ['nada', []],
  ])('finds %p in title or artist', (query, ids) => {
    expect(small.search(query, 50).map((t) => t.id)).toEqual(ids);
  });

  it('drops notes and points media at the given origin, deep inside the track', () => {
    // A `media:` reference is rewritten in nested objects and in arrays alike: 'media:m.wav'
    // becomes the origin followed by /media/m.wav. Other strings and numbers pass through as they
    // are, and the `_case` note disappears.
    expect(
      trackForReply(
        {
          _case: 'x',
          id: 'a',
          previews: { deezer: 'media:m.wav', youtube: 'https://y' },
          list: ['media:n.wav'],
          n: 2,
        },
        'http://h:1',
      ),
    ).toEqual({
      id: 'a',
      previews: { deezer: 'http://h:1/media/m.wav', youtube: 'https://y' },
      list: ['http://h:1/media/n.wav'],
      n: 2,
    });
  });
});
