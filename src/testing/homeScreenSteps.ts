// What a person does on the screens under test: enter a code, change tabs, search.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { goodCode } from './FakeCatalogService';
import { advanceTimers } from './timers';

const tabIds = { Inicio: 'tab-home', Buscar: 'tab-search', Biblioteca: 'tab-library' } as const;

/** Types a good code, enters, and waits for the home screen. */
export async function redeemGoodCode(code = goodCode) {
  fireEvent.changeText(screen.getByLabelText('Codigo'), code);
  fireEvent.press(screen.getByText('Entrar'));
  // React schedules the screen swap on the real clock even under fake timers, and a loaded machine
  // can take longer than the default second of polling to run it.
  await screen.findByTestId('home', {}, { timeout: 5000 });
}

/** Presses a destination of the navigation bar (or rail) and lets the cross-fade finish. */
export async function selectTab(title: keyof typeof tabIds) {
  fireEvent.press(screen.getByTestId(tabIds[title]));
  await advanceTimers(400);
}

/** The search tab's button (the navigation bar's destination has the same name). */
export function searchButton() {
  return within(screen.getByTestId('search')).getByLabelText('Buscar');
}

/** Types a query into the search tab and presses its button. */
export async function searchFor(query: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Elio Varsanti'), query);
  fireEvent.press(searchButton());
  await act(async () => {});
}
