/*
 * Checks that the window's size decides between the bottom bar and the side rail, and that a
 * change of size leaves the open tab and the playing preview untouched. Sizes are set through a
 * shared helper, before the screen opens or while it is shown, and destinations are found by the
 * same test ids in both layouts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { card, openHome, playButton } from '../../testing/homeScreenFixture';
import { searchFor as search, selectTab } from '../../testing/homeScreenSteps';
import { warmUpAppModules } from '../../testing/renderApp';
import { trackObjects } from '../../testing/tracks';
import { phoneWindow, setWindowSize } from '../../testing/windowSize';

warmUpAppModules();

const tablet = { width: 820, height: 1180 };
/**
 * Wide but low: at 844 by 390 a phone gets the rail, as the tablet and the desktop window do.
 */
const phoneOnItsSide = { width: 844, height: 390 };
const desktop = { width: 1280, height: 800 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The size is set outside the rendered tree, so it is put back for the next test.
  setWindowSize(phoneWindow);
  jest.useRealTimers();
});

// Tabs to TalkBack, buttons to VoiceOver.
const destinationIds = ['tab-home', 'tab-search', 'tab-library'];
/**
 * Returns the labels of all selected destinations, not just the first, so comparing with
 * ['Inicio'] also fails when none or two are selected.
 */
const selectedDestination = () =>
  destinationIds
    .map((id) => screen.getByTestId(id))
    .filter((tab) => tab.props.accessibilityState?.selected === true)
    .map((tab) => tab.props.accessibilityLabel as string);

describe('home screen in windows of every size', () => {
  it.each([
    ['a phone', 'bar', phoneWindow],
    ['a tablet', 'rail', tablet],
    ['a phone on its side', 'rail', phoneOnItsSide],
    ['a desktop window', 'rail', desktop],
  ])('in %s, shows its destinations in a %s, where they switch tabs', async (_, shown, size) => {
    setWindowSize(size);
    await openHome();
    const navigation = screen.getByTestId(`nav-${shown}`);
    // Exactly one of the two may be shown: for 'bar' the id nav-bar is required and nav-rail must
    // be missing.
    expect(screen.queryByTestId(shown === 'bar' ? 'nav-rail' : 'nav-bar')).toBeNull();
    for (const id of destinationIds) expect(within(navigation).getByTestId(id)).toBeTruthy();
    expect(selectedDestination()).toEqual(['Inicio']);
    await selectTab('Biblioteca');
    expect(screen.getByTestId('library')).toBeTruthy();
    expect(selectedDestination()).toEqual(['Biblioteca']);
  });

  it('keeps the tab, the query, the results and the preview playing through size changes', async () => {
    const { player } = await openHome([{ json: { tracks: [trackObjects.preview] } }]);
    await selectTab('Buscar');
    await search('luz');
    fireEvent.press(playButton('Luz de Arena'));
    // The load stays pending until it is resolved here; the preview plays only after that.
    await act(async () => player.resolveLoad());
    const field = screen.getByPlaceholderText('Elio Varsanti');
    // Typed but not searched, so the field ('luz de') differs from the query behind the results
    // ('luz') and each has to survive by itself.
    fireEvent.changeText(field, 'luz de');

    // Goes from rail to rail and then from rail to bar, so both a plain resize and a swap of the
    // navigation are covered.
    for (const [size, shown] of [
      [desktop, 'nav-rail'],
      [phoneOnItsSide, 'nav-rail'],
      [phoneWindow, 'nav-bar'],
    ] as const) {
      setWindowSize(size);
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(selectedDestination()).toEqual(['Buscar']);
      // The very same field, not a new one with the old text: nothing of the tab was remounted.
      expect(screen.getByPlaceholderText('Elio Varsanti')).toBe(field);
      expect(field.props.value).toBe('luz de');
      expect(card('Luz de Arena').getByText('Pausar')).toBeTruthy();
    }
    // One load and one play in the whole test: no change of size paused, reloaded or restarted the
    // preview.
    expect(player.calls).toEqual(['load:https://cdn.test/p1.mp3', 'play']);
  });
});

// Only Android has the button.
(Platform.OS === 'android' ? describe : describe.skip)(
  'Android back button beside the rail',
  () => {
    it.each([
      ['a tablet', tablet],
      ['a phone on its side', phoneOnItsSide],
    ])('in %s leads from another tab to Inicio', async (_, size) => {
      // Set before opening, so the rail is there from the first render.
      setWindowSize(size);
      await openHome();
      await selectTab('Buscar');
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(screen.getByTestId('home')).toBeTruthy();
      expect(selectedDestination()).toEqual(['Inicio']);
    });
  },
);
