/*
 * Drives the privacy notice through the whole app: from the access-code screen, through its
 * button, and back by "Volver" or Android's back button. Each test renders the app first, then
 * calls `openNotice`, which relies on that screen showing.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { renderApp, warmUpAppModules } from '../../testing/renderApp';

warmUpAppModules();

const notice = () => screen.queryByTestId('privacy-notice');

async function openNotice() {
  // Four of the six digits, typed first so that a test can see them outlast the notice.
  fireEvent.changeText(screen.getByLabelText('Codigo'), '1234');
  fireEvent.press(screen.getByRole('button', { name: 'Privacidad' }));
  // An empty async `act` lets pending promises and the updates they cause finish before the test
  // looks.
  await act(async () => {});
}

describe('the privacy notice', () => {
  it('opens inside the app from "Privacidad", says what is sent and kept, and "Volver" closes it', async () => {
    const { opener } = renderApp();
    await openNotice();
    expect(notice()?.props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByRole('heading', { name: 'Privacidad' })).toBeTruthy();
    for (const heading of ['Lo que envia', 'Lo que guarda', 'Lo que no hay']) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
    expect(screen.getByText(/^el codigo de acceso, al pulsar "Entrar"/)).toBeTruthy();
    expect(
      screen.getByText(/^Nada de quien la usa\. La sesion vive solo en la memoria/),
    ).toBeTruthy();
    expect(opener.opened).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    expect(notice()).toBeNull();
    // The code typed before is still there.
    expect(screen.getByLabelText('Codigo').props.value).toBe('1234');
    // Closing must also give the screen underneath back to screen readers, not just remove the
    // window.
    expect(isHiddenFromAccessibility(screen.getByLabelText('Codigo'))).toBe(false);
  });

  (Platform.OS === 'android' ? it : it.skip)("Android's back button closes it", async () => {
    renderApp();
    await openNotice();
    await act(async () => {
      // React Native reports Android's back button under this event name, so emitting it stands
      // for a press.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(notice()).toBeNull();
    expect(screen.getByLabelText('Codigo')).toBeTruthy();
  });
});
