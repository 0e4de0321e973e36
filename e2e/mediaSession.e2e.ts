/*
 * Plays previews from the search results and checks what the browser's media session holds after a
 * start, a pause, a change of track, the end of a preview and the end of the session. Each step
 * acts on the page, waits for the card's button or the code field to show the change, and then
 * reads the session. Most readings are retried for a moment, since the browser's state can lag
 * behind the button.
 */
import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('media-session');

/**
 * Assumes one button per card: Playwright refuses to click or read a locator that matches several.
 */
const playButton = (title: string) => suite.card(title).getByRole('button');

/** The browser's media controls: what they name, and whether they say it plays. */
async function mediaSession(): Promise<{ metadata: unknown; state: string }> {
  // Title and artist are copied into a plain object because MediaMetadata exposes them through
  // getters, which would not survive the trip out of the page. Null stays null, so cleared
  // controls differ from empty texts.
  return suite.page.evaluate(`(() => {
    const m = navigator.mediaSession.metadata;
    return {
      metadata: m === null ? null : { title: m.title, artist: m.artist },
      state: navigator.mediaSession.playbackState,
    };
  })()`);
}

/**
 * The controls once the browser has caught up: they follow the media element's own events, which
 * arrive a moment after the button shows the change.
 */
async function expectMediaSession(expected: { metadata: unknown; state: string }) {
  // Comparing as JSON depends on key order: expected has to list metadata before state and title
  // before artist, or the wait runs its full two seconds although the values agree.
  const equal = (seen: unknown) => JSON.stringify(seen) === JSON.stringify(expected);
  // A timeout is swallowed here so that the assertion below fails instead, showing the values that
  // differ.
  await eventually(async () => equal(await mediaSession()), 2_000).catch(() => undefined);
  expect(await mediaSession()).toEqual(expected);
}

/**
 * The label names what a press would do, so "Pausar" means the track is playing. Text before the
 * label is ignored.
 */
async function until(title: string, label: 'Pausar' | 'Reproducir', timeoutMs?: number) {
  await eventually(
    async () => (await playButton(title).innerText()).trim().endsWith(label),
    timeoutMs,
  );
}

describe("the browser's media controls", () => {
  it('name the track that plays, follow a pause, and move to the next track', async () => {
    await suite.openOnSearch();
    expect(await mediaSession()).toEqual({ metadata: null, state: 'none' });
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await until('Marea de Cobalto', 'Pausar');
    await expectMediaSession({
      metadata: { title: 'Marea de Cobalto', artist: 'Coro Nébula' },
      state: 'playing',
    });
    await playButton('Marea de Cobalto').click();
    await until('Marea de Cobalto', 'Reproducir');
    await expectMediaSession({
      metadata: { title: 'Marea de Cobalto', artist: 'Coro Nébula' },
      state: 'paused',
    });
    await suite.search('bicicleta');
    await playButton('Otoño en Bicicleta').click();
    await until('Otoño en Bicicleta', 'Pausar');
    await expectMediaSession({
      metadata: { title: 'Otoño en Bicicleta', artist: 'Inés Quiraga' },
      state: 'playing',
    });
  });

  it('are cleared when the preview plays to its end', async () => {
    await suite.openOnSearch();
    await suite.search('chispa');
    await playButton('Chispa Breve').click();
    await until('Chispa Breve', 'Pausar');
    // Shows that the controls were filled at first; otherwise the null expected at the end would
    // also pass if they had never been set.
    expect((await mediaSession()).metadata).toEqual({
      title: 'Chispa Breve',
      artist: 'Coro Nébula',
    });
    // Nothing is pressed here: the label has to change back by itself when the preview runs out,
    // hence the longer wait.
    await until('Chispa Breve', 'Reproducir', 8_000);
    await expectMediaSession({ metadata: null, state: 'none' });
  });

  it('are cleared when the session ends while a preview plays', async () => {
    const page = await suite.openOnSearch();
    await suite.search('granizo');
    await playButton('Vals del Granizo').click();
    await until('Vals del Granizo', 'Pausar');
    expect((await mediaSession()).metadata).not.toBeNull();
    // Set after playback has begun, so the search that found the track was answered normally and
    // the 401 meets the next one, which brings back the code screen.
    await suite.fault('search', { status: 401, body: '', times: 1 });
    await suite.search('granizo');
    await page.getByLabel('Codigo').waitFor();
    await expectMediaSession({ metadata: null, state: 'none' });
  });
});
