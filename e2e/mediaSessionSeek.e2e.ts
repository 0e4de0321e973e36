/*
 * Checks which actions the page hands to the browser's media session as two tracks play in turn.
 * An injected script keeps, for each action, whether the last call gave a handler or null, and the
 * test reads that record once each track's button says "Pausar".
 */
import { e2eSuite, eventually } from './support/harness';

const suite = e2eSuite('media-session-seek');

// Records the media session's handlers as the page sets them, before any script of the page runs.
const recordHandlers = `(() => {
  const handlers = {};
  window.__mediaHandlers = handlers;
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    handlers[action] = handler !== null;
    set(action, handler);
  };
})()`;

const handlers = () =>
  suite.page.evaluate('window.__mediaHandlers') as Promise<Record<string, boolean>>;
const playButton = (title: string) => suite.card(title).getByRole('button');

describe("the browser's media controls", () => {
  it('offer play and pause but no seeking, also once the next track is loaded', async () => {
    const page = await suite.open();
    // An init script runs only in documents loaded after it was added, so the reload is what puts
    // the wrapper in place.
    await page.addInitScript(recordHandlers);
    await page.reload();
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.search('de');
    for (const title of ['Marea de Cobalto', 'Tinta de Medianoche']) {
      await playButton(title).click();
      await eventually(async () => (await playButton(title).innerText()).includes('Pausar'));
      // A false seekto means the page passed null for it; an action never set would be missing
      // from the record and fail here.
      expect(await handlers()).toEqual(
        expect.objectContaining({ play: true, pause: true, seekto: false }),
      );
    }
  });
});
