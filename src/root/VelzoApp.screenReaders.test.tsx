/*
 * Checks what the app tells screen readers: the messages it announces and the names, roles, hints
 * and live regions of its elements. The expectations branch on `Platform.OS`. On iOS a message
 * must reach `announceForAccessibility`, while elsewhere that function must not be called and the
 * live region around the message does the work. `announced` is set before each test and restored
 * after it, so its calls belong to one test. The list checks start from the headings on screen and
 * climb to the item and the list around each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, KeyboardAvoidingView, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { playbackMessages } from '../features/playback';
import { malformedCodeMessage } from '../screens/accessCode/accessCodeForm';
import { playButton } from '../testing/homeScreenFixture';
import { redeemGoodCode, searchFor, selectTab } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { advanceTimers } from '../testing/timers';
import { trackObjects } from '../testing/tracks';

warmUpAppModules();

let announced: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Set before the test renders, so that calls from the first render onward are recorded.
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
});
afterEach(() => {
  announced.mockRestore();
  jest.useRealTimers();
});

/**
 * Joins nested texts in order with nothing between them: 'Luz ' followed by a nested 'de Arena'
 * gives 'Luz de Arena'.
 */
function textOfHeading(heading: ReactTestInstance): string {
  return heading.children.map((c) => (typeof c === 'string' ? c : textOfHeading(c))).join('');
}

/** What VoiceOver was told to say. TalkBack reads the live regions the messages sit in instead. */
const said = () => (Platform.OS === 'ios' ? announced.mock.calls.map((call) => call[0]) : []);

describe('messages that appear are said, once each', () => {
  it('a refused code, once for each refusal, not as the user types', async () => {
    const { service } = renderApp();
    // One refusal for each round of the loop below, since a queued reply serves one request.
    service.next('redeem', { status: 401, text: 'no' }).next('redeem', { status: 401, text: 'no' });
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(screen.getByLabelText('Codigo'), '000000');
      fireEvent.press(screen.getByText('Entrar'));
      await act(async () => {});
    }
    // Editing the field after the second refusal must leave the count at two, although the error
    // is still on screen.
    fireEvent.changeText(screen.getByLabelText('Codigo'), '00000');
    const error = screen.getByTestId('access-code-error');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    // Off iOS the count must be zero: an announcement on top of the live region could have the
    // message read twice.
    expect(announced).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 2 : 0);
    if (Platform.OS === 'ios') expect(said()).toEqual([error.props.children, error.props.children]);
  });

  it("a search's error box, the next search's count and a transient message, and nothing more while they stay", async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    await selectTab('Buscar');
    service.next('search', { status: 500, text: 'down' });
    await searchFor('x');
    // Kept now, because the next search replaces the error box and its text is compared at the
    // end.
    const errorText = String(screen.getByTestId('search-error').props.children);
    service.next('search', { json: { tracks: [trackObjects.emptyYoutube] } });
    await searchFor('x');
    // This track has nothing to play, so pressing play brings up the transient message, the third
    // thing to be said.
    fireEvent.press(playButton('Enlace Vacio'));
    await act(async () => {});
    expect(screen.getByText(playbackMessages.noSource)).toBeTruthy();
    // Another second with nothing new on screen must add no call to the three already made.
    await advanceTimers(1000);
    expect(announced).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 3 : 0);
    if (Platform.OS === 'ios') {
      expect(said()).toEqual([errorText, '1 cancion encontrada', playbackMessages.noSource]);
    }
  });

  it('the same form error shown again, as a new message each time', () => {
    renderApp();
    fireEvent.changeText(screen.getByLabelText('Codigo'), '12');
    fireEvent.press(screen.getByText('Entrar'));
    const first = screen.getByTestId('access-code-error');
    // The code is unchanged and still malformed. The form answers within the press itself, so the
    // test has no reply to queue and nothing to await.
    fireEvent.press(screen.getByText('Entrar'));
    const second = screen.getByTestId('access-code-error');
    // A new view, whose live region TalkBack reads as it appears.
    expect(second).not.toBe(first);
    expect(second.props.accessibilityLiveRegion).toBe('polite');
    if (Platform.OS === 'ios') expect(said()).toEqual([malformedCodeMessage, malformedCodeMessage]);
  });

  it('the count of every search that answers, also when it is the same as before', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    await selectTab('Buscar');
    const found = [trackObjects.preview, trackObjects.spotifyOnly];
    // The counts 2, 0, 0 and 1 cover the plural, the empty result, the same result twice running
    // and the singular.
    const replies = [found, [], [], found.slice(0, 1)];
    // Queued together up front; each search in the loop below takes the next one in order.
    for (const tracks of replies) service.next('search', { json: { tracks } });
    const heard: string[] = [];
    for (let i = 0; i < replies.length; i++) {
      await searchFor('x');
      const status = screen.getByTestId('search-status');
      expect(status.props.accessibilityLiveRegion).toBe('polite');
      // The pattern matches a text with at least one character, and `getByText` throws on several
      // matches, so the status must hold exactly one text.
      heard.push(within(status).getByText(/./).props.children);
    }
    const phrases = [
      '2 canciones encontradas',
      'No se encontraron canciones',
      'No se encontraron canciones',
      '1 cancion encontrada',
    ];
    expect(heard).toEqual(phrases);
    // The repeated phrase must be in the calls twice, so an announcement made just when the text
    // changes would fail here.
    if (Platform.OS === 'ios') expect(said()).toEqual(phrases);
  });
});

describe('the code field', () => {
  it('is named once, and describes itself by the error shown under it', () => {
    renderApp();
    const field = () => screen.getByLabelText('Codigo');
    // A second element with the same label, such as a caption beside the field, would make the
    // name be read twice.
    expect(screen.getAllByLabelText('Codigo')).toHaveLength(1);
    expect(field().props.accessibilityHint).toBeUndefined();
    fireEvent.changeText(field(), '12');
    fireEvent.press(screen.getByText('Entrar'));
    expect(field().props.accessibilityHint).toBe(malformedCodeMessage);
  });
});

describe('the results and the artists', () => {
  /** The nearest view around `node` that has `role`. */
  function around(node: ReactTestInstance, role: string): ReactTestInstance | null {
    let up = node.parent;
    // The climb starts at the parent, so a node does not count as its own surroundings, and it
    // ends with null when the root is passed.
    while (up !== null && up.props.role !== role) up = up.parent;
    return up;
  }

  /** Each heading on screen that heads an item of a list, by its text, with the list it is in. */
  function headedItems(): { heading: string; list: ReactTestInstance | null }[] {
    // A heading outside a list item gives an empty array, which `flatMap` drops. An item in no
    // list is kept with a null list, so that the expectations can catch it.
    return screen.getAllByRole('heading').flatMap((heading) => {
      const item = around(heading, 'listitem');
      return item === null ? [] : [{ heading: textOfHeading(heading), list: around(item, 'list') }];
    });
  }

  it('are lists, each item headed by its title or name', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    const artists = headedItems();
    expect(artists.map((a) => a.heading)).toEqual([
      'Tavo Quenal',
      'Marea Sorda',
      'Conjunto Aralia',
    ]);
    // One distinct value means that the items share a list. Three nulls would also count as one
    // value, which is why the next line rules out null.
    expect(new Set(artists.map((a) => a.list)).size).toBe(1);
    expect(artists[0]?.list).not.toBeNull();
    await selectTab('Buscar');
    service.next('search', { json: { tracks: [trackObjects.preview, trackObjects.spotifyOnly] } });
    await searchFor('x');
    const results = headedItems();
    expect(results.map((r) => r.heading)).toEqual(['Luz de Arena', 'Solo Spotify']);
    expect(new Set(results.map((r) => r.list)).size).toBe(1);
    expect(results[0]?.list).not.toBeNull();
    expect(screen.getAllByTestId('track-card').map((card) => card.props.role)).toEqual([
      'listitem',
      'listitem',
    ]);
  });
});

describe('the navigation bar', () => {
  // The native tab bars' own: VoiceOver reads a selected button of a tab bar as a tab.
  const nativeTabRole = Platform.OS === 'ios' ? 'button' : 'tab';

  it('names each destination by its title alone, as a tab, and says which is selected', async () => {
    renderApp();
    await redeemGoodCode();
    await selectTab('Buscar');
    const expected = { Inicio: false, Buscar: true, Biblioteca: false };
    for (const [title, selected] of Object.entries(expected)) {
      // Finds the tab by its test ID, so 'Buscar' leads to 'tab-search' and the label can be
      // checked separately.
      const tab = screen.getByTestId(
        `tab-${{ Inicio: 'home', Buscar: 'search', Biblioteca: 'library' }[title]}`,
      );
      // Compared as one object, so a failure shows the four values together. A tab with no
      // accessibility state gives undefined, which does not pass for false.
      expect({
        label: tab.props.accessibilityLabel,
        role: tab.props.accessibilityRole,
        selected: tab.props.accessibilityState?.selected,
        // The web's tab list (its one Tab stop, its arrow keys) is not the phones' business.
        keys: tab.props.onKeyDown,
      }).toEqual({ label: title, role: nativeTabRole, selected, keys: undefined });
    }
  });
});

describe('the keyboard', () => {
  it('pushes the access card up on both platforms', () => {
    renderApp();
    // `UNSAFE_getByType` throws unless exactly one such view is rendered, so this also checks that
    // there is a single one.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });
});
