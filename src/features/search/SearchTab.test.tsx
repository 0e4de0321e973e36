/*
 * Runs searches through the rendered home screen against a fake service and checks what the tab
 * sends and shows. Replies are queued when the home opens, set for the next call of one kind, or
 * held back until the test releases them. A search is preceded by a status check, so a test can
 * fail or end the session before any search request goes out. The last group feeds in awkward
 * titles, artists and sources and checks how the cards draw them.
 */
import { act, screen } from '@testing-library/react-native';

import { sessionEndMessages } from '../../root/sessionLifecycle';
import { card, cards, openHome, playButton } from '../../testing/homeScreenFixture';
import { searchButton, searchFor as search, selectTab } from '../../testing/homeScreenSteps';
import { warmUpAppModules } from '../../testing/renderApp';
import { trackObjects } from '../../testing/tracks';

warmUpAppModules();

const t = trackObjects;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('search tab', () => {
  it('sends nothing for a query of spaces', async () => {
    const { service } = await openHome();
    await selectTab('Buscar');
    await search('   ');
    expect(service.count('search')).toBe(0);
    // An enabled button shows that the blank query did not leave the tab in its searching state
    // either.
    expect(searchButton()).toBeEnabled();
  });

  it('shows the spinner while searching, then one card per track with its pills', async () => {
    const { service } = await openHome();
    await selectTab('Buscar');
    // Must come before the search: it keeps the reply back so the busy button can be seen, and
    // `release` later supplies the reply.
    const release = service.hold('search');
    await search('  luz  ');
    expect(searchButton()).toBeDisabled();
    // The query is trimmed before sending: "  luz  " goes out as "luz". The search is the last
    // request because the status check precedes it.
    expect(service.requests.at(-1)?.url.searchParams.get('q')).toBe('luz');
    await act(async () => release({ json: { tracks: [t.preview, t.spotifyOnly, t.none] } }));
    expect(cards()).toHaveLength(3);
    const first = card('Luz de Arena');
    for (const pill of ['Fuente: deezer', 'Spotify: si', 'Deezer Preview: si', 'YouTube: si']) {
      expect(first.getByText(pill)).toBeTruthy();
    }
    expect(card('Solo Spotify').getByText('Reproducir')).toBeTruthy();
    // One outside link is enough to make a track playable; only the track with neither preview nor
    // link has its button disabled.
    expect(playButton('Solo Spotify')).toBeEnabled();
    expect(card('Sin Nada').getByText('Fuente: Sin fuente')).toBeTruthy();
    expect(card('Sin Nada').getByText('Sin fuente reproducible')).toBeTruthy();
    expect(playButton('Sin Nada')).toBeDisabled();
    expect(searchButton()).toBeEnabled();
  });

  it('shows the hint again after an empty result', async () => {
    // The replies are used in order, one for each search.
    await openHome([{ json: { tracks: [t.preview] } }, { json: { tracks: [] } }]);
    await selectTab('Buscar');
    await search('luz');
    expect(cards()).toHaveLength(1);
    await search('nada');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Busca una cancion y te mostramos resultados.')).toBeTruthy();
  });

  // Neither the list's length nor its first id changes here, so an update that compared only those
  // would leave the old second card on screen.
  it('shows a newer list of the same length that keeps the first track in its place', async () => {
    await openHome([
      { json: { tracks: [t.preview, t.otherPreview] } },
      { json: { tracks: [t.preview, t.spotifyOnly] } },
    ]);
    await selectTab('Buscar');
    await search('luz');
    await search('luz');
    expect(cards()).toHaveLength(2);
    expect(card('Luz de Arena')).toBeTruthy();
    expect(card('Solo Spotify')).toBeTruthy();
    expect(screen.queryByText('Marea Baja')).toBeNull();
  });

  it('keeps the earlier results under the error box, with the reply body cut short', async () => {
    // Far longer than the 300 characters that the error text keeps before its ellipsis.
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
    // Set after the home has opened, so that the failure meets the status check made by the
    // search.
    service.next('status', { status: 500, text: '' });
    await selectTab('Buscar');
    await search('luz');
    expect(screen.getByText('Exception: Error verificando sesion (500)')).toBeTruthy();
  });

  it('ends the session when the status says it is no longer valid', async () => {
    const { service } = await openHome();
    // Time is still left on the session, so `valid: false` alone has to end it, before any search
    // is sent.
    service.next('status', { json: { valid: false, remainingSeconds: 100 } });
    await selectTab('Buscar');
    await search('luz');
    expect(service.count('search')).toBe(0);
    expect(screen.getByText(sessionEndMessages.refused)).toBeTruthy();
    expect(screen.getByText('Entrar')).toBeTruthy();
  });
});

describe('text from the service that tries to escape its card', () => {
  // Builds a raw service track whose title, artist and source are free text; the YouTube link
  // gives it something to play.
  const hostile = (id: string, title: string, artist: string, source: string) => ({
    id,
    title,
    artist,
    providers: { youtube: { url: `https://www.youtube.com/watch?v=${id}` } },
    sourceResolution: { selected: { source } },
  });

  it('draws no reordering controls, and a few lines of a title or artist at most', async () => {
    // 42,000 characters: six for each of 7,000 repeats.
    const huge = 'Largo '.repeat(7_000);
    await openHome([
      {
        json: {
          tracks: [
            hostile('rlo', '\u202Egnp.exe', 'Ar\u2066tista\u2069\u202E', '\u202Bdeezer'),
            hostile('huge', huge, huge, 'x'),
          ],
        },
      },
    ]);
    await selectTab('Buscar');
    await search('exe');
    expect(cards()).toHaveLength(2);
    // Finding the card and its artist by plain text shows that the controls were removed, even
    // from the middle of a word.
    expect(card('gnp.exe').getByText('Artista')).toBeTruthy();
    expect(card('gnp.exe').getByText('Fuente: deezer')).toBeTruthy();
    // Keeps host elements only, since a component and the host element it renders can both carry
    // the same children. The exact comparison also shows that the text reaches the element whole.
    const hugeTexts = cards()[1]!.findAll(
      (node) => typeof node.type === 'string' && node.props.children === huge,
    );
    expect(hugeTexts).toHaveLength(2);
    // The limit is on lines drawn, not on characters, and a text without `numberOfLines` fails the
    // check too.
    for (const text of hugeTexts) expect(text.props.numberOfLines).toBeLessThanOrEqual(3);
  });
});
