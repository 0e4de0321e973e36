import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sessionEndMessages } from '../../app/sessionLifecycle';
import { LoadingInterruptedError, PlaybackError } from '../../platform/AudioPlayer';
import type { FakeReply } from '../../test/FakeCatalogService';
import { redeemGoodCode, searchFor, selectTab } from '../../test/homeScreen';
import { renderApp } from '../../test/renderApp';
import { trackObjects } from '../../test/tracks';

const t = trackObjects;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openHome(replies: FakeReply[] = []) {
  const app = renderApp();
  for (const reply of replies) app.service.next('search', reply);
  await redeemGoodCode();
  const player = app.players[0];
  if (player === undefined) throw new Error('the home screen made no player');
  return { ...app, player };
}

const search = searchFor;

const chip = (label: string) => screen.getByRole('radio', { name: label });
const cards = () => screen.queryAllByTestId('track-card');
const card = (title: string) => {
  const found = cards().find((c) => within(c).queryByText(title) !== null);
  if (found === undefined) throw new Error(`no card for ${title}`);
  return within(found);
};
const playButton = (title: string) => card(title).getByRole('button');

describe('home screen shell', () => {
  it('opens on the home tab and swaps tab content through the navigation bar', async () => {
    await openHome();
    expect(screen.getByTestId('home')).toBeTruthy();
    await selectTab('Biblioteca');
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.getByTestId('library')).toBeTruthy();
    expect(
      screen.getByText(
        'Aqui puedes poner favoritos, historial y playlists en la siguiente version.',
      ),
    ).toBeTruthy();
    await selectTab('Buscar');
    expect(screen.getByTestId('search')).toBeTruthy();
    expect(screen.getByText('Busca una cancion y te mostramos resultados.')).toBeTruthy();
  });

  it('keeps the typed text, results and selections while tabs switch', async () => {
    await openHome([{ json: { tracks: [t.preview] } }]);
    fireEvent.press(chip('Relax'));
    await selectTab('Buscar');
    await search('luz');
    await selectTab('Biblioteca');
    await selectTab('Buscar');
    expect(screen.getByPlaceholderText('Elio Varsanti').props.value).toBe('luz');
    expect(screen.getByText('Luz de Arena')).toBeTruthy();
    await selectTab('Inicio');
    expect(chip('Relax')).toBeChecked();
  });

  it('releases the player when the session ends, and ignores its later reports', async () => {
    const { service, player } = await openHome();
    service.next('search', { status: 401, text: '' });
    await selectTab('Buscar');
    await search('x');
    expect(screen.getByText(sessionEndMessages.refused)).toBeTruthy();
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
  });
});

describe('search tab', () => {
  it('sends nothing for a query of spaces', async () => {
    const { service } = await openHome();
    await selectTab('Buscar');
    await search('   ');
    expect(service.count('search')).toBe(0);
    expect(screen.getByLabelText('Buscar')).toBeEnabled();
  });

  it('shows the spinner while searching, then one card per track with its pills', async () => {
    const { service } = await openHome();
    await selectTab('Buscar');
    const release = service.hold('search');
    await search('  luz  ');
    expect(screen.getByLabelText('Buscar')).toBeDisabled();
    expect(service.requests.at(-1)?.url.searchParams.get('q')).toBe('luz');
    await act(async () => release({ json: { tracks: [t.preview, t.spotifyOnly, t.none] } }));
    expect(cards()).toHaveLength(3);
    const first = card('Luz de Arena');
    for (const pill of ['Fuente: deezer', 'Spotify: si', 'Deezer Preview: si', 'YouTube: si']) {
      expect(first.getByText(pill)).toBeTruthy();
    }
    expect(card('Solo Spotify').getByText('Reproducir')).toBeTruthy();
    expect(playButton('Solo Spotify')).toBeEnabled();
    expect(card('Sin Nada').getByText('Fuente: Sin fuente')).toBeTruthy();
    expect(card('Sin Nada').getByText('Sin fuente reproducible')).toBeTruthy();
    expect(playButton('Sin Nada')).toBeDisabled();
    expect(screen.getByLabelText('Buscar')).toBeEnabled();
  });

  it('shows the hint again after an empty result', async () => {
    await openHome([{ json: { tracks: [t.preview] } }, { json: { tracks: [] } }]);
    await selectTab('Buscar');
    await search('luz');
    expect(cards()).toHaveLength(1);
    await search('nada');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Busca una cancion y te mostramos resultados.')).toBeTruthy();
  });

  it('keeps the earlier results under the error box, with the reply body cut short', async () => {
    const body = 'x'.repeat(5000);
    await openHome([{ json: { tracks: [t.preview] } }, { status: 503, text: body }]);
    await selectTab('Buscar');
    await search('luz');
    await search('luz');
    expect(screen.getByText(`Exception: Error API (503): ${body.slice(0, 300)}…`)).toBeTruthy();
    expect(cards()).toHaveLength(1);
  });

  it('shows a refused status check as its own error', async () => {
    const { service } = await openHome();
    service.next('status', { status: 500, text: '' });
    await selectTab('Buscar');
    await search('luz');
    expect(screen.getByText('Exception: Error verificando sesion (500)')).toBeTruthy();
  });

  it('ends the session when the status says it is no longer valid', async () => {
    const { service } = await openHome();
    service.next('status', { json: { valid: false, remainingSeconds: 100 } });
    await selectTab('Buscar');
    await search('luz');
    expect(service.count('search')).toBe(0);
    expect(screen.getByText(sessionEndMessages.refused)).toBeTruthy();
    expect(screen.getByText('Entrar')).toBeTruthy();
  });
});

describe('playback', () => {
  async function withResults(...tracks: object[]) {
    const app = await openHome([{ json: { tracks } }]);
    await selectTab('Buscar');
    await search('x');
    return app;
  }

  it('plays the preview rather than a link, toggles pause, and restarts from a reload', async () => {
    const { player, opener } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    expect(player.calls).toEqual(['load:https://cdn.test/p1.mp3']);
    // Not current until the play request completes.
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
    await act(async () => player.resolveLoad());
    expect(player.calls).toEqual(['load:https://cdn.test/p1.mp3', 'play']);
    expect(card('Luz de Arena').getByText('Pausar')).toBeTruthy();
    expect(card('Marea Baja').getByText('Reproducir')).toBeTruthy();
    fireEvent.press(playButton('Luz de Arena'));
    await act(async () => {});
    expect(player.calls.at(-1)).toBe('pause');
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
    fireEvent.press(playButton('Luz de Arena'));
    expect(player.calls.at(-1)).toBe('load:https://cdn.test/p1.mp3');
    expect(opener.opened).toEqual([]);
  });

  it('tells the player the title and artist of each track it loads, for the lock screen', async () => {
    const { player } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    fireEvent.press(playButton('Marea Baja'));
    expect(player.loads).toEqual([
      {
        url: 'https://cdn.test/p1.mp3',
        metadata: { title: 'Luz de Arena', artist: 'Elio Varsanti' },
      },
      {
        url: 'https://cdn.test/p2.mp3',
        metadata: { title: 'Marea Baja', artist: 'Elio Varsanti' },
      },
    ]);
    await act(async () => player.resolveLoad());
  });

  it('clears the current track when the stream ends, though the playing flag stays set', async () => {
    const { player } = await withResults(t.preview);
    fireEvent.press(playButton('Luz de Arena'));
    await act(async () => player.resolveLoad());
    expect(card('Luz de Arena').getByText('Pausar')).toBeTruthy();
    act(() => player.emit({ playing: true, processingState: 'completed' }));
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
  });

  it.each([
    ['a playback failure', new PlaybackError('Source error', '-1004'), '(-1004) Source error'],
    ['a load overtaken by a newer one', new LoadingInterruptedError(), 'Loading interrupted'],
  ])('shows %s in the error box and keeps the current track', async (_, error, text) => {
    const { player } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    await act(async () => player.failLoad(error));
    expect(screen.getByText(`No se pudo reproducir: ${text}`)).toBeTruthy();
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
  });

  it('lets a second press during a load win, and the first fails as interrupted', async () => {
    const { player } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    fireEvent.press(playButton('Marea Baja'));
    await act(async () => player.resolveLoad());
    expect(screen.getByText('No se pudo reproducir: Loading interrupted')).toBeTruthy();
    expect(card('Marea Baja').getByText('Pausar')).toBeTruthy();
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
  });

  it('opens the first present link outside, and tells when it could not', async () => {
    const { opener, player } = await withResults(t.spotifyOnly);
    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    expect(opener.opened).toEqual(['https://open.spotify.test/s1']);
    expect(player.calls).toEqual([]);
    opener.answer = false;
    fireEvent.press(playButton('Solo Spotify'));
    expect(await screen.findByText('No se pudo abrir el enlace externo.')).toBeTruthy();
  });

  it('treats a present but empty first link as no source', async () => {
    const { opener } = await withResults(t.emptyYoutube);
    expect(playButton('Enlace Vacio')).toBeEnabled();
    fireEvent.press(playButton('Enlace Vacio'));
    expect(await screen.findByText('Esta cancion no tiene fuente disponible.')).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  it('never hands a link that is not a web URL to the opener', async () => {
    const { opener } = await withResults(t.scriptLink);
    fireEvent.press(playButton('Enlace Raro'));
    expect(
      await screen.findByText('No se pudo reproducir: Invalid URL: javascript:alert(1)'),
    ).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  it('clears the error box when a play request starts', async () => {
    const { player } = await withResults(t.preview);
    fireEvent.press(playButton('Luz de Arena'));
    await act(async () => player.failLoad(new PlaybackError('bad')));
    expect(screen.getByText('No se pudo reproducir: bad')).toBeTruthy();
    fireEvent.press(playButton('Luz de Arena'));
    expect(screen.queryByText('No se pudo reproducir: bad')).toBeNull();
  });
});

describe('home tab showcase', () => {
  it('shows the fixed content and the expiry in local time', async () => {
    await openHome();
    for (const text of [
      'Tarvola',
      'CUAL ES LA MEJOR OPCION HOY',
      'Buenas noches',
      'Listo',
      'Videos mas populares',
      'TRENDING 20',
      'DAILY TOP 100 VIDEOS',
      'Lo mas sonado hoy',
      'Artistas mas escuchados',
      'Tavo Quenal',
      '6,77 M de suscriptores',
      'Conjunto Aralia',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The fake service's sessions end at 09:05 UTC, 05:05 in La Paz.
    expect(screen.getByText('Sesion activa hasta: 2030-02-03 05:05')).toBeTruthy();
  });

  it('keeps exactly one mood selected and remembers the country', async () => {
    await openHome();
    expect(chip('Todo')).toBeChecked();
    fireEvent.press(chip('Relax'));
    fireEvent.press(chip('Relax'));
    expect(chip('Relax')).toBeChecked();
    expect(chip('Todo')).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('Pais: Bolivia'));
    fireEvent.press(await screen.findByText('Colombia'));
    expect(await screen.findByLabelText('Pais: Colombia')).toBeTruthy();
    // Let the menu finish fading out, inside act().
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
  });
});
