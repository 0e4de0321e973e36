/*
 * Drives playback through the rendered home screen: each test queues one search reply, presses
 * card buttons, and checks the calls recorded by the fake player and link opener. A load stays
 * pending until the test settles it with `resolveLoad` or `failLoad`, so the state between a press
 * and its outcome can be checked. Card labels show which track is current, while failures are read
 * from the error box or from a message. The presses that open links expect no parental challenge
 * on the way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingInterruptedError, PlaybackError } from '../../platform/AudioPlayer';
import { card, openHome, playButton } from '../../testing/homeScreenFixture';
import { searchFor as search, selectTab } from '../../testing/homeScreenSteps';
import { warmUpAppModules } from '../../testing/renderApp';
import { trackObjects } from '../../testing/tracks';

warmUpAppModules();

const t = trackObjects;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('playback', () => {
  // Queues a single search reply, so the query text is arbitrary and a second search in the same
  // test would need a reply of its own.
  async function withResults(...tracks: object[]) {
    const app = await openHome([{ json: { tracks } }]);
    await selectTab('Buscar');
    await search('x');
    return app;
  }

  // The preview track has outside links too, so an empty `opener.opened` at the end shows that the
  // preview took precedence.
  it('plays the preview rather than a link, toggles pause, and restarts from a reload', async () => {
    const { player, opener } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    // No flush is needed here: `playTrack` awaits nothing before it calls `player.load`, so the
    // call is recorded during the press itself.
    expect(player.calls).toEqual(['load:https://cdn.test/p1.mp3']);
    // Not current until the play request completes.
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
    await act(async () => player.resolveLoad());
    expect(player.calls).toEqual(['load:https://cdn.test/p1.mp3', 'play']);
    expect(card('Luz de Arena').getByText('Pausar')).toBeTruthy();
    expect(card('Marea Baja').getByText('Reproducir')).toBeTruthy();
    fireEvent.press(playButton('Luz de Arena'));
    // Lets the promise from `pause` settle and the label render again before the checks.
    await act(async () => {});
    expect(player.calls.at(-1)).toBe('pause');
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
    // The track is still current but the player is no longer playing, so the pause branch is
    // skipped and the same URL is loaded afresh instead of being resumed.
    fireEvent.press(playButton('Luz de Arena'));
    expect(player.calls.at(-1)).toBe('load:https://cdn.test/p1.mp3');
    expect(opener.opened).toEqual([]);
  });

  it('tells the player the title and artist of each track it loads, for the lock screen', async () => {
    const { player } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    // Pressed while the first load is still pending, so both loads are recorded with their own
    // metadata.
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
    // Settles the pending load inside `act`, so the state updates it causes do not land after the
    // test.
    await act(async () => player.resolveLoad());
  });

  it('clears the current track when the stream ends, though the playing flag stays set', async () => {
    const { player } = await withResults(t.preview);
    fireEvent.press(playButton('Luz de Arena'));
    await act(async () => player.resolveLoad());
    expect(card('Luz de Arena').getByText('Pausar')).toBeTruthy();
    // `playing` stays true on purpose: the label can only go back because a `completed` report
    // sets the current track to null.
    act(() => player.emit({ playing: true, processingState: 'completed' }));
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
  });

  it('shows a playback failure in the error box and keeps the current track', async () => {
    const { player } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    // The inner catch clears the loading track and rethrows; the outer one builds the text from
    // the prefix, the code and the message, giving "(-1004) Source error" after the prefix.
    await act(async () => player.failLoad(new PlaybackError('Source error', '-1004')));
    expect(screen.getByText('No se pudo reproducir: (-1004) Source error')).toBeTruthy();
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
  });

  it('shows nothing for a load overtaken by a newer one', async () => {
    const { player } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    // The rejection is injected directly, with no second press: the error's class alone must keep
    // it out of the error box.
    await act(async () => player.failLoad(new LoadingInterruptedError()));
    expect(screen.queryByText(/No se pudo reproducir/)).toBeNull();
  });

  // The first column only fills in the test's name; the second is the card pressed while the first
  // load is pending.
  it.each([
    ['another card', 'Marea Baja'],
    ['the same card', 'Luz de Arena'],
  ])('lets a second press on %s during a load win, with no error', async (_, second) => {
    const { player } = await withResults(t.preview, t.otherPreview);
    fireEvent.press(playButton('Luz de Arena'));
    // On the same card this is a second load, not a pause: the track becomes current only after
    // `play` completes.
    fireEvent.press(playButton(second));
    await act(async () => player.resolveLoad());
    expect(screen.queryByText(/No se pudo reproducir/)).toBeNull();
    expect(card(second).getByText('Pausar')).toBeTruthy();
    const other = second === 'Marea Baja' ? 'Luz de Arena' : 'Marea Baja';
    expect(card(other).getByText('Reproducir')).toBeTruthy();
  });

  // Links are tried as YouTube, then Deezer, then Spotify. An empty preview counts as no preview,
  // so the second row falls through to its Deezer link.
  it.each([
    ['its first present link', t.spotifyOnly, 'Solo Spotify', 'https://open.spotify.test/s1'],
    [
      'the link of a track whose preview is empty',
      t.emptyPreview,
      'Vista Vacia',
      'https://deezer.test/v1',
    ],
  ])('opens %s outside, and tells when it could not', async (_, track, title, link) => {
    const { opener, player } = await withResults(track);
    fireEvent.press(playButton(title));
    await act(async () => {});
    expect(opener.opened).toEqual([link]);
    expect(player.calls).toEqual([]);
    expect(screen.queryByText('No se pudo abrir el enlace externo.')).toBeNull();
    expect(screen.queryByText(/No se pudo reproducir/)).toBeNull();
    // From here the opener reports that it could not open the link: a false answer gives a
    // message, not the error box's text.
    opener.answer = false;
    fireEvent.press(playButton(title));
    expect(await screen.findByText('No se pudo abrir el enlace externo.')).toBeTruthy();
  });

  // `??` passes over only null and undefined, so an empty YouTube link is still the one chosen;
  // the later check for an empty string then ends in the no-source message.
  it('treats a present but empty first link as no source', async () => {
    const { opener } = await withResults(t.emptyYoutube);
    // The button stays enabled for an empty link, so the missing source only comes to light on the
    // press.
    expect(playButton('Enlace Vacio')).toBeEnabled();
    fireEvent.press(playButton('Enlace Vacio'));
    expect(await screen.findByText('Esta cancion no tiene fuente disponible.')).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  // A refused URL arrives as a thrown error, so it is shown with the playback prefix rather than
  // as the link-failed message.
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
    // Checked with the new load still pending: `onError(null)` runs first in `playTrack`, whatever
    // the outcome turns out to be.
    expect(screen.queryByText('No se pudo reproducir: bad')).toBeNull();
  });
});
