/*
 * Drives the web app in a real browser and checks the bar that shows the current track: what it
 * displays, how it stays in step with the cards, when it leaves, and where its text and focus
 * lead. Each test opens the app on search, runs a search and presses a card, then waits for the
 * bar's button to read "Pausar: <title>" before checking more. That wait is the sync point,
 * because measurements and counts are taken at once and don't retry. State is held in the one
 * `suite` object, whose page the helpers read whenever they are called. Faults are set just before
 * the request they are meant to hit.
 */
import { box } from './support/boxes';
import { e2eOrigin } from './support/config';
import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('now-playing');

/**
 * A function, not a constant: `suite.page` is read at call time, because the page is opened inside
 * the tests while this line runs when the module loads.
 */
const bar = () => suite.page.getByRole('region', { name: 'Reproduciendo' });
/**
 * Without `exact`, Playwright matches names by substring and ignores case, so a button for a
 * longer title that starts the same way would match too.
 */
const barButton = (label: string) => bar().getByRole('button', { name: label, exact: true });
const playButton = (title: string) => suite.card(title).getByRole('button');

/**
 * Polls, because the card may follow the bar a moment later. Only the end of the trimmed text is
 * compared, so anything the button holds in front of the label is ignored.
 */
async function cardReads(title: string, label: 'Pausar' | 'Reproducir') {
  await eventually(async () => (await playButton(title).innerText()).trim().endsWith(label));
}

/** What assistive technology reads as the description of the button of this name. */
async function descriptionOf(name: string): Promise<string | undefined> {
  // Playwright offers CDP sessions only for Chromium, so a test that calls this can't run in
  // another engine.
  const cdp = await suite.page.context().newCDPSession(suite.page);
  type Node = {
    role?: { value: string };
    name?: { value: string };
    description?: { value: string };
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
  await cdp.detach();
  // The name must match in full and the first match wins. A missing button and a button without a
  // description both give undefined, so comparing with an expected text fails in either case.
  const found = nodes.find((n) => n.role?.value === 'button' && n.name?.value === name);
  return found?.description?.value;
}

/** Whether the browser's media controls say the page plays. */
async function mediaState(): Promise<string> {
  // The string is evaluated in the page. The platform's values are 'none', 'paused' and 'playing'.
  return suite.page.evaluate('navigator.mediaSession.playbackState');
}

/** Scrolls a list (by its test id) to its top or its end. */
async function scrollList(testId: string, to: 'top' | 'end'): Promise<void> {
  // Not the element's scrollTo(): React Native Web puts its own, of another signature, in its place.
  await suite.page.getByTestId(testId).evaluate((e, end) => {
    // The browser clamps `scrollTop`, so `scrollHeight` is a simple way to say "the end": with
    // 2000 px of content in a 600 px list it settles at 1400.
    e.scrollTop = end ? e.scrollHeight : 0;
  }, to === 'end');
}

describe('the now-playing bar', () => {
  it('shows what plays on every tab, and pauses and plays it as the card does', async () => {
    const page = await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await barButton('Pausar: Marea de Cobalto').waitFor();
    // `\s+` accepts the line break that `innerText` puts between title and artist when they are
    // separate blocks.
    expect(await bar().innerText()).toMatch(/Marea de Cobalto\s+Coro Nébula/);
    await suite.shot('playing-search');
    for (const tab of ['Inicio', 'Biblioteca'] as const) {
      await suite.openTab(tab);
      await barButton('Pausar: Marea de Cobalto').waitFor();
    }
    await suite.openTab('Inicio');
    await suite.shot('playing-home');
    // Paused from a tab other than the one with the cards. The card's label is checked after the
    // return to "Buscar", which shows that both read the same playback state.
    await barButton('Pausar: Marea de Cobalto').click();
    await barButton('Reproducir: Marea de Cobalto').waitFor();
    // Polled, since the browser's media state need not change in the same moment as the button's
    // label.
    await eventually(async () => (await mediaState()) === 'paused');
    await suite.shot('paused-home');
    await suite.openTab('Biblioteca');
    await suite.shot('paused-library');
    await suite.openTab('Buscar');
    await cardReads('Marea de Cobalto', 'Reproducir');
    await playButton('Marea de Cobalto').click();
    await barButton('Pausar: Marea de Cobalto').waitFor();
    await eventually(async () => (await mediaState()) === 'playing');
    // The origin comes from the page's own URL, so this compares only what follows it: after all
    // the tab changes the path is still `/`, with no query or hash.
    expect(page.url()).toBe(`${new URL(page.url()).origin}/`);
  });

  it('moves to a new track and goes when its clip has played to the end', async () => {
    await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await barButton('Pausar: Marea de Cobalto').waitFor();
    await suite.search('chispa');
    await playButton('Chispa Breve').click();
    await barButton('Pausar: Chispa Breve').waitFor();
    expect(await bar().innerText()).not.toContain('Marea de Cobalto');
    // Nothing pauses the track here: the bar has to go by itself once the clip is over, and the 8
    // seconds leave room for it to play out.
    await bar().waitFor({ state: 'detached', timeout: 8_000 });
    await cardReads('Chispa Breve', 'Reproducir');
    await suite.shot('clip-ended');
  });

  it('keeps messages above it', async () => {
    const page = await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await barButton('Pausar: Marea de Cobalto').waitFor();
    await suite.search('mudanza');
    // This track has no source to play, so pressing it brings up a message while the bar stays for
    // the first track. Both must be on screen to be compared.
    await playButton('Mudanza sin Rumbo').click();
    const message = page.getByText('Esta cancion no tiene fuente disponible.');
    await message.waitFor();
    await suite.shot('message-above');
    const shown = await box(bar());
    // Polled because the message may still be moving into place. Half a pixel is allowed for
    // fractional layout: with the bar's top at 700, a message ending at 700.4 passes and one
    // ending at 701 fails.
    await eventually(async () => {
      const b = await box(message);
      return b.y + b.height <= shown.y + 0.5;
    }, 3_000);
  });

  it('goes with the session', async () => {
    const page = await suite.openOnSearch();
    await suite.search('granizo');
    await playButton('Vals del Granizo').click();
    await barButton('Pausar: Vals del Granizo').waitFor();
    // Set only after the first search and the press, so that the single 401 meets the second
    // search. With `times: 1` the requests after it, signing in included, are answered normally.
    await suite.fault('search', { status: 401, body: '', times: 1 });
    await suite.search('granizo');
    await page.getByLabel('Codigo').waitFor();
    // `count()` doesn't wait, so the code field is awaited first as proof that the session has
    // ended.
    expect(await bar().count()).toBe(0);
    await suite.signIn();
    // Signing in again must not bring the earlier track back.
    expect(await bar().count()).toBe(0);
  });

  it('cuts a long title and artist to two lines each, beside its button', async () => {
    await suite.openOnSearch();
    // 200 characters without a space, so the title can wrap only by breaking inside the word. The
    // artist, 24 characters repeated 8 times, has spaces and wraps between words: both ways of
    // wrapping are covered.
    const long = 'Larguisimo'.repeat(20);
    const title = `Cancion ${long}`;
    await suite.fault('search', {
      body: {
        tracks: [
          {
            id: 'long',
            title,
            artist: 'Cancion de nombre largo '.repeat(8),
            previews: { deezer: `${e2eOrigin()}/media/melody-2.wav` },
          },
        ],
      },
      times: 1,
    });
    await suite.search('largo');
    await playButton(title).click();
    const button = barButton(`Pausar: ${title}`);
    await button.waitFor();
    const shown = await box(bar());
    const pressed = await box(button);
    expect([pressed.width, pressed.height]).toEqual([48, 48]);
    expect((await box(bar().getByRole('button').first())).height).toBeGreaterThanOrEqual(48);
    expect(pressed.x + pressed.width).toBeLessThanOrEqual(shown.x + shown.width);
    for (const text of [bar().getByText(title), bar().getByText(/^Cancion de nombre largo/)]) {
      // Two lines: room to reflow at 200 % zoom, no more for a title of any length.
      const line = await box(text);
      // The two bounds leave room for two lines only. If a line takes 20 px, one line (20) fails
      // here, two (40) pass both checks and three (60) fail the next.
      expect(line.height).toBeGreaterThan(24);
      expect(line.height).toBeLessThan(44);
      expect(line.x + line.width).toBeLessThanOrEqual(pressed.x);
    }
    await suite.shot('long-texts');
  });

  it('describes what its title does, and makes it no control while no card is there', async () => {
    await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await barButton('Pausar: Marea de Cobalto').waitFor();
    const title = bar().getByRole('button', { name: 'Marea de Cobalto, Coro Nébula' });
    expect(await descriptionOf('Marea de Cobalto, Coro Nébula')).toBe(
      'Muestra la cancion en Buscar',
    );
    // The new results take the playing track's card away, so the bar's text has nowhere to lead:
    // the button role must go while the plain text stays. Waiting for the new card first matters,
    // as the counts below don't retry.
    await suite.search('chispa');
    await suite.card('Chispa Breve').waitFor();
    expect(await title.count()).toBe(0);
    expect(await bar().getByText('Marea de Cobalto').count()).toBe(1);
    await suite.search('cobalto');
    await title.waitFor();
  });

  it('shows a newly pressed preview as loading while the cards keep their labels', async () => {
    await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await barButton('Pausar: Marea de Cobalto').waitFor();
    await suite.search('chispa');
    // Set after the first track has started, so that the delay falls on the second one's media and
    // the loading state lasts long enough to be looked at.
    await suite.fault('media', { delayMs: 2_000, times: 1 });
    await playButton('Chispa Breve').click();
    const loading = barButton('Cargando: Chispa Breve');
    await loading.waitFor();
    expect(await bar().getByText('Marea de Cobalto').count()).toBe(0);
    expect((await playButton('Chispa Breve').innerText()).trim()).toMatch(/Reproducir$/);
    await suite.shot('loading');
    await barButton('Pausar: Chispa Breve').waitFor();
  });

  it('leaves the keyboard near when it goes at its track’s end', async () => {
    const page = await suite.openOnSearch();
    await suite.search('chispa');
    await playButton('Chispa Breve').click();
    // Focus sits on an element that is about to be removed. A browser would then drop it to the
    // body, so the app has to move it to the main region itself.
    await barButton('Pausar: Chispa Breve').focus();
    await bar().waitFor({ state: 'detached', timeout: 8_000 });
    expect(await page.evaluate('document.activeElement?.getAttribute("role")')).toBe('main');
    // Tab goes on from the screen's content, not from the page's top.
    await page.keyboard.press('Tab');
    expect(await page.evaluate('document.activeElement.closest("[role=main]") !== null')).toBe(
      true,
    );
  });

  describe('at 360 x 640 with ten results', () => {
    // Waits for all ten cards before pressing, so that the list has its full length when the tests
    // scroll and measure it.
    async function tenResultsPlaying(title: string) {
      const page = await suite.openOnSearch();
      await page.setViewportSize({ width: 360, height: 640 });
      await suite.search('Coro Nebula');
      await eventually(async () => (await suite.cards().count()) === 10);
      await playButton(title).scrollIntoViewIfNeeded();
      await playButton(title).click();
      await barButton(`Pausar: ${title}`).waitFor();
      return page;
    }

    it('hides nothing behind it: the list ends above it', async () => {
      await tenResultsPlaying('Marea de Cobalto');
      await scrollList('search', 'end');
      const list = await box(suite.page.getByTestId('search'));
      const shown = await box(bar());
      // The list's own box must end where the bar begins. If the bar merely lay on top, the last
      // card could never be scrolled clear of it, which the next check measures.
      expect(list.y + list.height).toBeLessThanOrEqual(shown.y + 0.5);
      const last = await box(suite.cards().last());
      expect(last.y + last.height).toBeLessThanOrEqual(shown.y + 0.5);
      await suite.shot('ten-results-end');
    });

    it('leads from its text to the card, in view, on the search tab', async () => {
      await tenResultsPlaying('Pájaros de Cartón Piedra');
      await scrollList('search', 'top');
      await suite.openTab('Inicio');
      const text = bar().getByRole('button', { name: 'Pájaros de Cartón Piedra, Coro Nébula' });
      await text.click();
      await suite.page.getByTestId('search').waitFor();
      // Both tabs can be in the page during the change. The list is measured only once the old one
      // has gone.
      await suite.page.getByTestId('home').waitFor({ state: 'detached' });
      const list = await box(suite.page.getByTestId('search'));
      // True only when the whole card lies within the list, give or take half a pixel. The list's
      // box is measured once, as scrolling its content doesn't move it; the card is measured on
      // each call.
      const cardInView = async () => {
        const card = await box(suite.card('Pájaros de Cartón Piedra'));
        return card.y >= list.y - 0.5 && card.y + card.height <= list.y + list.height + 0.5;
      };
      await eventually(cardInView, 3_000);
      await suite.shot('text-tap-card-in-view');
      // The keyboard's focus has gone to the card's button.
      const focusedInCard = () =>
        suite.page.evaluate(
          `document.activeElement.closest('[data-testid="track-card"]') !== null &&
            document.activeElement.getAttribute('aria-label')`,
        );
      await eventually(
        async () => (await focusedInCard()) === 'Pausar: Pájaros de Cartón Piedra',
        3_000,
      );
      // And again from the search tab itself, scrolled away from the card.
      await scrollList('search', 'top');
      // Makes sure the card has really left the view. Otherwise the last check could pass before
      // Enter had done anything.
      await eventually(async () => !(await cardInView()), 3_000);
      await text.focus();
      await suite.page.keyboard.press('Enter');
      await eventually(cardInView, 3_000);
    });

    it('leaves the search field clear when the keyboard takes half the window', async () => {
      const page = await tenResultsPlaying('Marea de Cobalto');
      await scrollList('search', 'end');
      // Halving the height from 640 to 320 plays the part of an on-screen keyboard that shrinks
      // the window.
      await page.setViewportSize({ width: 360, height: 320 });
      await page.getByPlaceholder('Elio Varsanti').focus();
      const field = await box(page.getByPlaceholder('Elio Varsanti'));
      const shown = await box(bar());
      expect(field.y).toBeGreaterThanOrEqual(-0.5);
      expect(field.y + field.height).toBeLessThanOrEqual(shown.y + 0.5);
      await suite.shot('short-window-field');
    });
  });
});
