/** Opens the home screen over the fakes, and finds its parts as a person would. */
import { screen, within } from '@testing-library/react-native';

import type { FakeReply } from './FakeCatalogService';
import { redeemGoodCode } from './homeScreenSteps';
import { renderApp } from './renderApp';

/** Renders the app, queues the search replies, enters a good code and waits for the home screen. */
export async function openHome(
  replies: FakeReply[] = [],
  options: { parentalGate?: boolean } = {},
) {
  const app = renderApp(undefined, options);
  for (const reply of replies) app.service.next('search', reply);
  await redeemGoodCode();
  const player = app.players[0];
  if (player === undefined) throw new Error('the home screen made no player');
  return { ...app, player };
}

export const chip = (label: string) => screen.getByRole('radio', { name: label });
export const cards = () => screen.queryAllByTestId('track-card');
export const card = (title: string) => {
  const found = cards().find((c) => within(c).queryByText(title) !== null);
  if (found === undefined) throw new Error(`no card for ${title}`);
  return within(found);
};
export const playButton = (title: string) => card(title).getByRole('button');
