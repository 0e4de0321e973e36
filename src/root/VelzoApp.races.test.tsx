/*
 * Puts two searches or two redemptions in flight at once in the rendered app and answers them in a
 * chosen order, to show which one counts. Each `hold` claims the next request of its kind, in the
 * order they are sent, and returns the function that answers it, so the holds are set up before
 * the actions that send the requests. Between searches the last one sent wins. A late redemption
 * counts only if no session has ended since its screen was shown, which `sessionLifecycle` tells
 * by comparing `endings`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goodCode, secondGoodCode } from '../testing/FakeCatalogService';
import { cards } from '../testing/homeScreenFixture';
import { redeemGoodCode, searchButton, searchFor, selectTab } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { trackObjects as t } from '../testing/tracks';
import { sessionEndMessages } from './sessionLifecycle';

warmUpAppModules();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The titles come out in this fixed order, whatever their order on screen: the result tells which
 * tracks are shown, not how they are sorted.
 */
const shownTitles = () =>
  ['Luz de Arena', 'Marea Baja'].filter((title) => screen.queryByText(title) !== null);
const field = () => screen.getByPlaceholderText('Elio Varsanti');

/** Starts a second search with the field's submit action, which stays live while one runs. */
async function submitSearch(query: string) {
  fireEvent.changeText(field(), query);
  fireEvent(field(), 'submitEditing');
  // Lets the promise callbacks set off by the submit run inside `act`, so that the state has
  // settled before the caller looks.
  await act(async () => {});
}

describe('two searches at once', () => {
  it.each([
    ['results', { json: { tracks: [t.preview] } }],
    ['an error', { status: 500, text: 'lenta' }],
  ] as const)(
    'the latest wins; the older one answering later with %s is dropped',
    async (_, late) => {
      const { service } = renderApp();
      await redeemGoodCode();
      await selectTab('Buscar');
      const slow = service.hold('search');
      const fast = service.hold('search');
      await searchFor('slow two');
      await submitSearch('fast one');
      expect(service.count('search')).toBe(2);

      await act(async () => fast({ json: { tracks: [t.otherPreview] } }));
      expect(shownTitles()).toEqual(['Marea Baja']);
      expect(searchButton()).toBeEnabled();

      await act(async () => slow(late));
      expect(shownTitles()).toEqual(['Marea Baja']);
      expect(screen.queryByText(/Exception/)).toBeNull();
      expect(cards()).toHaveLength(1);
    },
  );

  it('stays busy until the latest search is in, even when the older one ends first', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    await selectTab('Buscar');
    const older = service.hold('search');
    const latest = service.hold('search');
    await searchFor('uno');
    await submitSearch('dos');
    await act(async () => older({ json: { tracks: [t.preview] } }));
    // The older search is over and its results are dropped, but the search whose results will be
    // shown is still running.
    expect(searchButton()).toBeDisabled();
    expect(shownTitles()).toEqual([]);
    await act(async () => latest({ json: { tracks: [t.otherPreview] } }));
    expect(searchButton()).toBeEnabled();
    expect(shownTitles()).toEqual(['Marea Baja']);
  });
});

describe('redemptions that complete late', () => {
  // Leaves two redemptions in flight, both started on the first access-code screen and so both
  // naming `endings` 0. The caller completes them when it needs to.
  async function twoRedemptions() {
    const app = renderApp();
    const first = app.service.hold('redeem');
    const second = app.service.hold('redeem');
    fireEvent.changeText(screen.getByLabelText('Codigo'), goodCode);
    fireEvent.press(screen.getByText('Entrar'));
    fireEvent.changeText(screen.getByLabelText('Codigo'), secondGoodCode);
    fireEvent(screen.getByLabelText('Codigo'), 'submitEditing');
    return { ...app, first, second };
  }

  // The first completes as serial 1 and the second as serial 2. No session ends between them, so
  // `endings`, which is the home screen's key, stays 0 and only the session prop changes.
  it('a newer token reaches the home screen in use without remounting it', async () => {
    const { service, players, first, second } = await twoRedemptions();
    await act(async () => first());
    await screen.findByTestId('home');
    fireEvent(screen.getByTestId('nav-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    await selectTab('Buscar');
    service.next('search', { json: { tracks: [t.preview] } });
    await searchFor('luz');
    // A draft that is not submitted, and differs from the query behind the results: a remount
    // would lose it.
    fireEvent.changeText(field(), 'luz de');

    await act(async () => second());
    // Same tab, same text, same results, same player.
    expect(field().props.value).toBe('luz de');
    expect(shownTitles()).toEqual(['Luz de Arena']);
    expect(players).toHaveLength(1);
    expect(players[0]?.released).toBe(false);
    // A search the service refuses with the newer token ends the session in force.
    service.next('search', { status: 401, text: '' });
    // The refusal has to name serial 2: from a callback still bound to serial 1, the reducer would
    // drop it and the session would go on.
    await searchFor('otra');
    expect(service.requests.at(-1)?.headers.authorization).toBe('Bearer token-2');
    expect(await screen.findByText('Tu tiempo termino. Ingresa un codigo nuevo.')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
  });

  // The refusal raises `endings` to 1 while the second redemption still names 0, so the reducer
  // leaves the state as it is when that one completes.
  it('one completing after its session has ended never revives it', async () => {
    const { service, first, second } = await twoRedemptions();
    await act(async () => first());
    await screen.findByTestId('home');
    fireEvent(screen.getByTestId('nav-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    service.next('search', { status: 401, text: '' });
    await selectTab('Buscar');
    await searchFor('luz');
    await screen.findByText(sessionEndMessages.refused);
    fireEvent.changeText(screen.getByLabelText('Codigo'), '65');

    await act(async () => second());
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.getByLabelText('Codigo').props.value).toBe('65');
    expect(screen.getByText(sessionEndMessages.refused)).toBeTruthy();
  });

  // The second redemption names `endings` 1, as its screen came after one ending. It is accepted,
  // and yields `clear-message` ahead of the new timer.
  it('a new session takes down the message of the ending before it', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    service.next('search', { status: 401, text: '' });
    await selectTab('Buscar');
    await searchFor('luz');
    await screen.findByText(sessionEndMessages.refused);
    await redeemGoodCode();
    expect(screen.queryByText(sessionEndMessages.refused)).toBeNull();
  });
});
