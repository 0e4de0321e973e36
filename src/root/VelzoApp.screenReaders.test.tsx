import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, KeyboardAvoidingView, Platform } from 'react-native';

import { playbackMessages } from '../features/playback';
import { playButton } from '../testing/homeScreenFixture';
import { redeemGoodCode, searchFor, selectTab } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { advanceTimers } from '../testing/timers';
import { trackObjects } from '../testing/tracks';

warmUpAppModules();

let announced: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
});
afterEach(() => {
  announced.mockRestore();
  jest.useRealTimers();
});

/** What VoiceOver was told to say. TalkBack reads the live regions the messages sit in instead. */
const said = () => (Platform.OS === 'ios' ? announced.mock.calls.map((call) => call[0]) : []);

describe('messages that appear are said, once each', () => {
  it('a refused code, once for each refusal, not as the user types', async () => {
    const { service } = renderApp();
    service.next('redeem', { status: 401, text: 'no' }).next('redeem', { status: 401, text: 'no' });
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(screen.getByLabelText('Codigo'), '000000');
      fireEvent.press(screen.getByText('Entrar'));
      await act(async () => {});
    }
    fireEvent.changeText(screen.getByLabelText('Codigo'), '00000');
    const error = screen.getByTestId('access-code-error');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(announced).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 2 : 0);
    if (Platform.OS === 'ios') expect(said()).toEqual([error.props.children, error.props.children]);
  });

  it("a search's error box and a transient message, and nothing more while they stay", async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    await selectTab('Buscar');
    service.next('search', { status: 500, text: 'down' });
    await searchFor('x');
    const errorText = String(screen.getByTestId('search-error').props.children);
    service.next('search', { json: { tracks: [trackObjects.emptyYoutube] } });
    await searchFor('x');
    fireEvent.press(playButton('Enlace Vacio'));
    await act(async () => {});
    expect(screen.getByText(playbackMessages.noSource)).toBeTruthy();
    await advanceTimers(1000);
    expect(announced).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 2 : 0);
    if (Platform.OS === 'ios') expect(said()).toEqual([errorText, playbackMessages.noSource]);
  });
});

describe('the navigation bar', () => {
  it('names each destination by its title alone and says which is selected', async () => {
    renderApp();
    await redeemGoodCode();
    await selectTab('Buscar');
    const expected = { Inicio: false, Buscar: true, Biblioteca: false };
    for (const [title, selected] of Object.entries(expected)) {
      const tab = screen.getByTestId(
        `tab-${{ Inicio: 'home', Buscar: 'search', Biblioteca: 'library' }[title]}`,
      );
      expect({
        label: tab.props.accessibilityLabel,
        selected: tab.props.accessibilityState?.selected,
      }).toEqual({ label: title, selected });
    }
  });
});

describe('the keyboard', () => {
  it('pushes the access card up on both platforms', () => {
    renderApp();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });
});
