/*
 * Opens the whole home screen through the shared fixture and checks the showcase by what a user
 * reads and presses: its texts, the session's expiry, the moods and the country selector. Fake
 * timers surround each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { chip, openHome } from '../../testing/homeScreenFixture';
import { warmUpAppModules } from '../../testing/renderApp';
import { advanceTimers } from '../../testing/timers';

warmUpAppModules();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home tab showcase', () => {
  it('shows the fixed content and the expiry in local time', async () => {
    await openHome();
    for (const text of [
      'Tarvola',
      'CUAL ES LA MEJOR OPCION HOY',
      'Buenas noches',
      'Listo',
      'Videos mas populares',
      'TRENDING 20',
      'DAILY TOP 100 VIDEOS',
      'Lo mas sonado hoy',
      'Artistas mas escuchados',
      'Tavo Quenal',
      '6,77 M de suscriptores',
      'Conjunto Aralia',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The fake service's sessions end at 09:05 UTC, 05:05 in La Paz.
    expect(screen.getByText('Sesion activa hasta: 2030-02-03 05:05')).toBeTruthy();
  });

  it('keeps exactly one mood selected and remembers the country', async () => {
    await openHome();
    expect(chip('Todo')).toBeChecked();
    fireEvent.press(chip('Relax'));
    // A second press of the checked mood must leave it checked: `select` returns early on the same
    // index, it does not toggle.
    fireEvent.press(chip('Relax'));
    expect(chip('Relax')).toBeChecked();
    expect(chip('Todo')).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('Pais: Bolivia'));
    // Awaited because the list opens in a promise callback, once the selector is measured or the
    // 100 ms wait runs out.
    fireEvent.press(await screen.findByText('Colombia'));
    expect(await screen.findByLabelText('Pais: Colombia')).toBeTruthy();
    // Let the menu finish fading out, inside act().
    await advanceTimers(500);
  });
});
