/** Track objects as the catalog service sends them, one per combination of sources. */
export const trackObjects = {
  preview: {
    id: 'p1',
    title: 'Luz de Arena',
    artist: 'Elio Varsanti',
    previews: { deezer: 'https://cdn.test/p1.mp3' },
    providers: {
      spotify: { url: 'https://open.spotify.test/p1' },
      youtube: { url: 'https://youtube.test/p1' },
    },
    sourceResolution: { selected: { source: 'deezer' } },
  },
  otherPreview: {
    id: 'p2',
    title: 'Marea Baja',
    artist: 'Elio Varsanti',
    previews: { deezer: 'https://cdn.test/p2.mp3' },
  },
  spotifyOnly: {
    id: 's1',
    title: 'Solo Spotify',
    artist: 'Nadia Prem',
    providers: { spotify: { url: 'https://open.spotify.test/s1' } },
  },
  emptyYoutube: {
    id: 'e1',
    title: 'Enlace Vacio',
    artist: 'Nadia Prem',
    providers: { youtube: { url: '' }, deezer: { url: 'https://deezer.test/e1' } },
  },
  emptyPreview: {
    id: 'v1',
    title: 'Vista Vacia',
    artist: 'Nadia Prem',
    previews: { deezer: '' },
    providers: { deezer: { url: 'https://deezer.test/v1' } },
  },
  none: { id: 'n1', title: 'Sin Nada', artist: 'Nadia Prem' },
  scriptLink: {
    id: 'x1',
    title: 'Enlace Raro',
    artist: 'Nadia Prem',
    providers: { youtube: { url: 'javascript:alert(1)' } },
  },
} as const;
