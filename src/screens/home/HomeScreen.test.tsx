/*
 * Drives the home screen through its tabs and checks what each one shows, what survives a switch
 * and what the end of the session releases. The first test shows that an unselected tab's content
 * leaves the tree, so whatever the second finds again was kept outside that tab.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { sessionEndMessages } from '../../root/sessionLifecycle';
import { chip, openHome } from '../../testing/homeScreenFixture';
import { searchFor as search, selectTab } from '../../testing/homeScreenSteps';
import { warmUpAppModules } from '../../testing/renderApp';
import { trackObjects } from '../../testing/tracks';

warmUpAppModules();

const t = trackObjects;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home screen shell', () => {
  it('opens on the home tab and swaps tab content through the navigation bar', async () => {
    await openHome();
    expect(screen.getByTestId('home')).toBeTruthy();
    await selectTab('Biblioteca');
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.getByTestId('library')).toBeTruthy();
    expect(
      screen.getByText(
        'Aqui puedes poner favoritos, historial y playlists en la siguiente version.',
      ),
    ).toBeTruthy();
    await selectTab('Buscar');
    expect(screen.getByTestId('search')).toBeTruthy();
    expect(screen.getByText('Busca una cancion y te mostramos resultados.')).toBeTruthy();
  });

  it('keeps the typed text, results and selections while tabs switch', async () => {
    await openHome([{ json: { tracks: [t.preview] } }]);
    // Chosen before leaving Inicio, so both that tab and Buscar have something to lose in the
    // switches below.
    fireEvent.press(chip('Relax'));
    await selectTab('Buscar');
    await search('luz');
    await selectTab('Biblioteca');
    await selectTab('Buscar');
    expect(screen.getByPlaceholderText('Elio Varsanti').props.value).toBe('luz');
    expect(screen.getByText('Luz de Arena')).toBeTruthy();
    await selectTab('Inicio');
    expect(chip('Relax')).toBeChecked();
  });

  it('releases the player when the session ends, and ignores its later reports', async () => {
    const { service, player } = await openHome();
    // The answer is queued before the search is sent; its 401 is what ends the session.
    service.next('search', { status: 401, text: '' });
    await selectTab('Buscar');
    await search('x');
    expect(screen.getByText(sessionEndMessages.refused)).toBeTruthy();
    expect(player.released).toBe(true);
    // With no listener left, a report the player makes later has nobody to reach.
    expect(player.listenerCount).toBe(0);
  });
});
