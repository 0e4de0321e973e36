import { TrackVm } from './TrackVm';

const none = {
  hasSpotify: false,
  hasDeezerPreview: false,
  hasYoutube: false,
  source: null,
  deezerPreviewUrl: null,
  youtubeUrl: null,
  deezerUrl: null,
  spotifyUrl: null,
  canPlay: false,
};

describe('TrackVm.fromMap', () => {
  it.each([
    [
      'title and artist only',
      { title: 'Luna', artist: 'Marea Sorda' },
      { id: 'Luna-Marea Sorda', title: 'Luna', artist: 'Marea Sorda', ...none },
    ],
    ['nothing at all', {}, { id: 'unknown-', title: 'Unknown', artist: 'Unknown Artist', ...none }],
    [
      'nulls, as if missing',
      {
        id: null,
        title: null,
        artist: 'A',
        providers: null,
        previews: null,
        sourceResolution: null,
      },
      { id: 'unknown-A', title: 'Unknown', artist: 'A', ...none },
    ],
    [
      'a numeric id and non-text title and artist',
      { id: 42, title: 7.5, artist: true },
      { id: '42', title: '7.5', artist: 'true', ...none },
    ],
    [
      'an object id',
      { id: { a: [1, 'x'] }, title: ['t'] },
      { id: '{"a":[1,"x"]}', title: '["t"]', artist: 'Unknown Artist', ...none },
    ],
    [
      'every provider and preview',
      {
        id: 't1',
        title: 'T',
        artist: 'A',
        providers: {
          spotify: { url: 'https://open.spotify.example/t1' },
          deezer: { url: 'https://deezer.example/t1' },
          youtube: { url: 'https://youtube.example/provider' },
        },
        previews: {
          deezer: 'https://cdn.example/t1.mp3',
          youtube: 'https://youtube.example/preview',
        },
        sourceResolution: { selected: { source: 'deezer' } },
      },
      {
        id: 't1',
        title: 'T',
        artist: 'A',
        hasSpotify: true,
        hasDeezerPreview: true,
        hasYoutube: true,
        source: 'deezer',
        deezerPreviewUrl: 'https://cdn.example/t1.mp3',
        youtubeUrl: 'https://youtube.example/preview',
        deezerUrl: 'https://deezer.example/t1',
        spotifyUrl: 'https://open.spotify.example/t1',
        canPlay: true,
      },
    ],
    [
      'a deezer provider is not a deezer preview, a youtube preview is not a youtube provider',
      { id: 'x', providers: { deezer: {} }, previews: { youtube: 'https://y.example/v' } },
      {
        id: 'x',
        title: 'Unknown',
        artist: 'Unknown Artist',
        ...none,
        youtubeUrl: 'https://y.example/v',
        canPlay: true,
      },
    ],
    [
      'providers without urls: flags but no links',
      { id: 'x', providers: { spotify: {}, youtube: { url: null } } },
      {
        id: 'x',
        title: 'Unknown',
        artist: 'Unknown Artist',
        ...none,
        hasSpotify: true,
        hasYoutube: true,
      },
    ],
    [
      'only a Spotify link',
      { id: 'x', providers: { spotify: { url: 'https://s.example/x' } } },
      {
        id: 'x',
        title: 'Unknown',
        artist: 'Unknown Artist',
        ...none,
        hasSpotify: true,
        spotifyUrl: 'https://s.example/x',
        canPlay: true,
      },
    ],
    [
      'an empty preview: present, but not playable',
      { id: 'x', previews: { deezer: '' } },
      {
        id: 'x',
        title: 'Unknown',
        artist: 'Unknown Artist',
        ...none,
        hasDeezerPreview: true,
        deezerPreviewUrl: '',
      },
    ],
    [
      'an empty youtube preview still hides the provider link',
      {
        id: 'x',
        previews: { youtube: '' },
        providers: { youtube: { url: 'https://y.example/p' } },
      },
      {
        id: 'x',
        title: 'Unknown',
        artist: 'Unknown Artist',
        ...none,
        hasYoutube: true,
        youtubeUrl: '',
      },
    ],
    [
      'a numeric source and a selection without one',
      { id: 'x', sourceResolution: { selected: { source: 3 } } },
      { id: 'x', title: 'Unknown', artist: 'Unknown Artist', ...none, source: '3' },
    ],
  ])('%s', (_, map, expected) => {
    const track = TrackVm.fromMap(map);
    expect(track).toEqual(expected);
    expect(Object.isFrozen(track)).toBe(true);
  });

  it.each([
    ['providers', { providers: 'spotify' }],
    ['providers', { providers: [] }],
    ['previews', { previews: 1 }],
    ['sourceResolution', { sourceResolution: 'deezer' }],
    ['selected', { sourceResolution: { selected: true } }],
    ['spotify', { providers: { spotify: 'https://s.example' } }],
    ['deezer', { providers: { deezer: [] } }],
    ['youtube', { providers: { youtube: 0 } }],
  ])('fails when "%s" is not an object', (name, map) => {
    expect(() => TrackVm.fromMap(map)).toThrow(TypeError);
    expect(() => TrackVm.fromMap(map)).toThrow(`Expected "${name}" to be a JSON object`);
  });
});
