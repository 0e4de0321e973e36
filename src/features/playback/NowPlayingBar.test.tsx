import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { sessionCheckPeriodMs, sessionEndMessages } from '../../root/sessionLifecycle';
import { card, openHome, playButton } from '../../testing/homeScreenFixture';
import { redeemGoodCode, searchFor as search, selectTab } from '../../testing/homeScreenSteps';
import { warmUpAppModules } from '../../testing/renderApp';
import { advanceTimers } from '../../testing/timers';
import { trackObjects } from '../../testing/tracks';
import { loadingShownAfterMs } from './NowPlayingBar';

warmUpAppModules();

const t = trackObjects;

beforeEach(() => jest.useFakeTimers());
// The last test spies on the prototypes of ScrollView and View, which other tests render too, so
// the spies have to be undone along with the clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const bar = () => within(screen.getByTestId('now-playing'));
/**
 * Uses the query form because getByTestId throws on a missing element, and several tests need to
 * assert that the bar is absent.
 */
const barShown = () => screen.queryByTestId('now-playing') !== null;
const barButton = () => screen.getByTestId('now-playing-button');

/** The home screen on the search tab with these results, the first one's preview playing. */
async function playing(...tracks: object[]) {
  // The tracks passed must include one titled "Luz de Arena": the press below finds its card by
  // title, not by position.
  const app = await openHome([{ json: { tracks } }]);
  await selectTab('Buscar');
  await search('x');
  expect(barShown()).toBe(false);
  fireEvent.press(playButton('Luz de Arena'));
  await advanceTimers(loadingShownAfterMs);
  // In the bar as loading until it plays; its card keeps its label until the track is current.
  expect(barButton()).toHaveAccessibleName('Cargando: Luz de Arena');
  expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
  // The async act lets the code awaiting the load run and render, so callers start with the track
  // already playing.
  await act(async () => app.player.resolveLoad());
  return app;
}

describe('now-playing bar', () => {
  // "Buscar" is the tab the helper leaves open, so that case selects the current tab again; the
  // other two move away from the cards.
  it.each(['Inicio', 'Biblioteca', 'Buscar'] as const)(
    'shows the playing track with its pause button on %s',
    async (tab) => {
      await playing(t.preview, t.otherPreview);
      await selectTab(tab);
      expect(bar().getByText('Luz de Arena')).toBeTruthy();
      expect(bar().getByText('Elio Varsanti')).toBeTruthy();
      expect(barButton()).toHaveAccessibleName('Pausar: Luz de Arena');
    },
  );

  it('is the cards’ own player: a pause from either side shows on both', async () => {
    const { player } = await playing(t.preview, t.otherPreview);
    fireEvent.press(barButton());
    // An empty async act flushes the promises the press started before anything is asserted.
    await act(async () => {});
    expect(player.calls.at(-1)).toBe('pause');
    expect(player.playing).toBe(false);
    expect(barButton()).toHaveAccessibleName('Reproducir: Luz de Arena');
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
    // Played again as its card plays it: the same preview, from its start.
    fireEvent.press(barButton());
    expect(player.calls.at(-1)).toBe('load:https://cdn.test/p1.mp3');
    await act(async () => player.resolveLoad());
    expect(card('Luz de Arena').getByText('Pausar')).toBeTruthy();
    fireEvent.press(playButton('Luz de Arena'));
    await act(async () => {});
    expect(barButton()).toHaveAccessibleName('Reproducir: Luz de Arena');
    // A pause from the lock screen or the browser's media controls is a player report too.
    fireEvent.press(playButton('Luz de Arena'));
    await act(async () => player.resolveLoad());
    act(() => player.emit({ playing: false, processingState: 'ready' }));
    expect(barButton()).toHaveAccessibleName('Reproducir: Luz de Arena');
    expect(card('Luz de Arena').getByText('Reproducir')).toBeTruthy();
  });

  it('shows a new track as loading, back to the current one if its load fails', async () => {
    const { player } = await playing(t.preview, t.otherPreview);
    fireEvent.press(playButton('Marea Baja'));
    await advanceTimers(loadingShownAfterMs);
    expect(barButton()).toHaveAccessibleName('Cargando: Marea Baja');
    // The pending track replaces the current one in the bar instead of joining it.
    expect(bar().queryByText('Luz de Arena')).toBeNull();
    expect(card('Marea Baja').getByText('Reproducir')).toBeTruthy();
    // A press on the busy button does nothing.
    fireEvent.press(barButton());
    // Two loads are expected: the helper's and the one for "Marea Baja". A third would mean the
    // busy button had passed the press on.
    expect(player.calls.filter((c) => c.startsWith('load:'))).toHaveLength(2);
    await act(async () => player.failLoad(new Error('not found')));
    // The player the new load stopped still holds the current track.
    expect(barButton()).toHaveAccessibleName('Reproducir: Luz de Arena');
  });

  it('never shows a load that settles within its delay as loading', async () => {
    // Opens the screen by hand because the helper runs the clock through the full delay, which is
    // what this test must avoid.
    const app = await openHome([{ json: { tracks: [t.preview] } }]);
    await selectTab('Buscar');
    await search('x');
    fireEvent.press(playButton('Luz de Arena'));
    // One millisecond short of the delay, 199 of 200, with the load still pending.
    await advanceTimers(loadingShownAfterMs - 1);
    expect(barShown()).toBe(false);
    await act(async () => app.player.resolveLoad());
    // Takes the clock to 399 ms after the press, well past the point where a timer left running
    // would have fired.
    await advanceTimers(loadingShownAfterMs);
    expect(barButton()).toHaveAccessibleName('Pausar: Luz de Arena');
  });

  it('waits its delay anew when the track a slow load showed plays again', async () => {
    const { player } = await playing(t.preview);
    fireEvent.press(barButton());
    await act(async () => {});
    fireEvent.press(barButton());
    expect(player.calls.at(-1)).toBe('load:https://cdn.test/p1.mp3');
    await advanceTimers(loadingShownAfterMs - 1);
    // The helper's first load of this track was slow. Had the bar remembered that, it would say
    // "Cargando" at once instead of waiting out the new delay.
    expect(barButton()).toHaveAccessibleName('Reproducir: Luz de Arena');
    await act(async () => player.resolveLoad());
    await advanceTimers(loadingShownAfterMs);
    expect(barButton()).toHaveAccessibleName('Pausar: Luz de Arena');
  });

  it('moves to a new track once it plays, and goes when the stream ends', async () => {
    const { player } = await playing(t.preview, t.otherPreview);
    fireEvent.press(playButton('Marea Baja'));
    // No time is advanced before this, so the bar goes straight from one track to the other
    // without a loading state.
    await act(async () => player.resolveLoad());
    expect(bar().queryByText('Luz de Arena')).toBeNull();
    expect(barButton()).toHaveAccessibleName('Pausar: Marea Baja');
    // The report still says playing, so it is the completed state alone that must take the bar
    // away.
    act(() => player.emit({ playing: true, processingState: 'completed' }));
    expect(barShown()).toBe(false);
  });

  it('stays with the track through a new search that no longer lists it', async () => {
    const { service } = await playing(t.preview);
    // The reply has to be queued before the search that consumes it.
    service.next('search', { json: { tracks: [t.spotifyOnly] } });
    await search('solo');
    expect(card('Solo Spotify').getByText('Reproducir')).toBeTruthy();
    expect(bar().getByText('Luz de Arena')).toBeTruthy();
    expect(barButton()).toHaveAccessibleName('Pausar: Luz de Arena');
    // Its title leads to no card while the results hold none, and again once they do.
    const titleLeads = () => bar().queryByRole('button', { name: 'Luz de Arena, Elio Varsanti' });
    // The title keeps its text either way; only its button role depends on there being a card to
    // lead to.
    expect(titleLeads()).toBeNull();
    service.next('search', { json: { tracks: [t.spotifyOnly, t.preview] } });
    await search('luz');
    expect(titleLeads()).not.toBeNull();
  });

  it('goes with the session, and a new session starts without it', async () => {
    const { service, player } = await playing(t.preview);
    // Queued now, but read only when the periodic session check comes due on the advanced clock.
    service.next('status', { json: { valid: false } });
    await advanceTimers(sessionCheckPeriodMs);
    expect(screen.getByText(sessionEndMessages.expired)).toBeTruthy();
    expect(player.released).toBe(true);
    expect(barShown()).toBe(false);
    // Starting a new session must not bring back the track the old one was playing.
    await redeemGoodCode();
    expect(barShown()).toBe(false);
  });

  it('names its button as the card names its own, for text that would reorder itself', async () => {
    // U+202E is the right-to-left override: left in, it would make "gnp.exe" display as "exe.png".
    // The bar and the card are both expected to drop it and show the plain letters.
    const hostile = { ...t.preview, title: '\u202Egnp.exe' };
    const { player } = await openHome([{ json: { tracks: [hostile] } }]);
    await selectTab('Buscar');
    await search('x');
    fireEvent.press(card('gnp.exe').getByRole('button'));
    await act(async () => player.resolveLoad());
    expect(barButton()).toHaveAccessibleName('Pausar: gnp.exe');
    expect(card('gnp.exe').getByRole('button')).toHaveAccessibleName('Pausar: gnp.exe');
    expect(bar().getByText('gnp.exe')).toBeTruthy();
  });

  it('never shows for a track opened outside the app', async () => {
    const { opener } = await openHome([{ json: { tracks: [t.spotifyOnly] } }]);
    await selectTab('Buscar');
    await search('x');
    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    // The link goes to the opener and the player gets no track, which leaves the bar nothing to
    // show.
    expect(opener.opened).toEqual(['https://open.spotify.test/s1']);
    expect(barShown()).toBe(false);
  });

  it('leads from its text to the search tab, and scrolls the card into view there', async () => {
    // Jest lays nothing out: the list answers as 500 high, scrolled to its top, and a card as
    // 200 high, 1000 down its content.
    const list = ScrollView.prototype as unknown as {
      getInnerViewRef(): unknown;
      getNativeScrollRef(): unknown;
      scrollTo(to: object): void;
    };
    // An empty object is enough, because the measureLayout replacement below ignores what it is
    // asked to measure against.
    jest.spyOn(list, 'getInnerViewRef').mockReturnValue({});
    jest.spyOn(list, 'getNativeScrollRef').mockReturnValue({
      measure: (answer: (...frame: number[]) => void) => answer(0, 0, 360, 500),
    });
    const scrollTo = jest.spyOn(list, 'scrollTo');
    const views = View.prototype as unknown as { measureLayout(...args: unknown[]): void };
    // A plain function, not an arrow, since it needs the measured view as "this" to read its
    // testID.
    jest.spyOn(views, 'measureLayout').mockImplementation(function (
      this: { props: { testID?: string } },
      _relativeTo: unknown,
      answer: unknown,
    ) {
      // Other views get no answer at all, so only a track card can supply a position.
      if (this.props.testID === 'track-card')
        (answer as (...frame: number[]) => void)(0, 1000, 320, 200);
    });

    await playing(t.preview);
    await selectTab('Biblioteca');
    // Forgets scrolls made while the screen was being set up, leaving only those caused by the
    // press.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('now-playing-track'));
    // Gives the tab change and the scroll time to happen. The card's foot lies at 1200; adding the
    // margin of 16 and taking off the list's height of 500 gives the offset expected below, 716.
    await advanceTimers(400);
    expect(screen.queryByTestId('library')).toBeNull();
    expect(card('Luz de Arena').getByText('Pausar')).toBeTruthy();
    // Its foot, and a phone's margin under it, at the list's bottom edge.
    expect(scrollTo).toHaveBeenCalledWith({ y: 1000 + 200 + 16 - 500, animated: false });
    expect(screen.getByTestId('now-playing-track')).toHaveAccessibleName(
      'Luz de Arena, Elio Varsanti',
    );
  });
});
