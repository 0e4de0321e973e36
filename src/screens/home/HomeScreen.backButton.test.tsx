/*
 * Checks where Android's back press leads from each tab, from the open country list and from the
 * access-code screen, and that iOS registers no listener for it. Presses are emitted as device
 * events under fake timers, and a spy stands in for BackHandler.exitApp, so a press that nothing
 * in the app takes shows up as one more call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { openHome } from '../../testing/homeScreenFixture';
import { selectTab } from '../../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../../testing/renderApp';

warmUpAppModules();

/** Presses Android's back button as the device does: an event that React Native's BackHandler hears. */
async function pressBack() {
  // The timers are fake and stand still by themselves: the 400 ms let the tab fade or the closing
  // list finish before the expectations run.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await jest.advanceTimersByTimeAsync(400);
  });
}

let leftApp: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The empty implementation keeps an unhandled press from really leaving the app, while the calls
  // are still counted.
  leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  leftApp.mockRestore();
  jest.useRealTimers();
});

// Only Android has the button; on iOS nothing may listen for it.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onAndroid('Android back button', () => {
  it.each(['Buscar', 'Biblioteca'] as const)('leads from %s to Inicio, in the app', async (tab) => {
    await openHome();
    await selectTab(tab);
    // Home must be gone before the press, or finding it afterwards would prove nothing.
    expect(screen.queryByTestId('home')).toBeNull();
    await pressBack();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId(tab === 'Buscar' ? 'search' : 'library')).toBeNull();
    expect(screen.getByLabelText('Inicio')).toBeSelected();
    expect(leftApp).not.toHaveBeenCalled();
  });

  it('closes the open country list and no more', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Pais: Bolivia'));
    expect(await screen.findByRole('option', { name: 'Mexico' })).toBeTruthy();
    // HomeScreen registers no back listener on Inicio, so it is the open list that takes this
    // press.
    await pressBack();
    expect(screen.queryByRole('option', { name: 'Mexico' })).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(leftApp).not.toHaveBeenCalled();
    // The next press, on Inicio with the list closed, is Android's again.
    await pressBack();
    expect(leftApp).toHaveBeenCalledTimes(1);
  });

  it('is left to Android on Inicio and on the access-code screen', async () => {
    const app = await openHome();
    await pressBack();
    expect(leftApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home')).toBeTruthy();
    app.screen.unmount();
    renderApp();
    await pressBack();
    // The spy is not cleared in between: one call from Inicio and one from the access-code screen
    // make two.
    expect(leftApp).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Codigo')).toBeTruthy();
  });
});

onIos('without a back button', () => {
  it('listens for none', async () => {
    // Set before the screen opens, so that listeners added while mounting are caught too.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await openHome();
    await selectTab('Buscar');
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(listen).not.toHaveBeenCalled();
    listen.mockRestore();
  });
});
