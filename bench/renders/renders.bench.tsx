import { writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { VelzoApp } from '../../src/root/VelzoApp';
import { FakeCatalogService } from '../../src/testing/FakeCatalogService';
import { createFakePlatform } from '../../src/testing/FakePlatform';
import { redeemGoodCode, searchButton, selectTab } from '../../src/testing/homeScreenSteps';
import { takeRenderCount } from './renderCounter';
import type { RenderCount } from './renderCounter';

/** Ten tracks with a preview each, a full page of cards. */
const tracks = Array.from({ length: 10 }, (_, i) => ({
  id: `t${i}`,
  title: `Cancion ${i}`,
  artist: 'Elio Varsanti',
  previews: { deezer: `https://cdn.test/t${i}.mp3` },
  providers: { spotify: { url: `https://open.spotify.test/t${i}` } },
  sourceResolution: { selected: { source: 'deezer' } },
}));

const steps: Record<string, RenderCount> = {};

/** Lets pending replies and player reports land, as many rounds as it takes. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

function playButton(title: string) {
  const card = screen
    .getAllByTestId('track-card')
    .find((c) => within(c).queryByText(title) !== null);
  if (card === undefined) throw new Error(`No card for ${title}`);
  return within(card).getByRole('button');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts the components each step renders', async () => {
  const service = new FakeCatalogService().always('search', { json: { tracks } });
  const fakes = createFakePlatform({ autoLoad: true });
  render(<VelzoApp api={service.api} platform={fakes.platform} />);
  await redeemGoodCode();
  takeRenderCount();

  fireEvent.press(screen.getByRole('radio', { name: 'Relax' }));
  steps.moodChip = takeRenderCount();

  await selectTab('Buscar');
  steps.tabSwitch = takeRenderCount();

  fireEvent.changeText(screen.getByPlaceholderText('Elio Varsanti'), 'cancion');
  steps.keystroke = takeRenderCount();

  fireEvent.press(searchButton());
  steps.searchPress = takeRenderCount();
  await settle();
  steps.resultsArrive = takeRenderCount();
  expect(screen.getAllByTestId('track-card')).toHaveLength(10);

  fireEvent.press(playButton('Cancion 0'));
  await settle();
  steps.firstPlay = takeRenderCount();
  expect(playButton('Cancion 0')).toHaveAccessibleName('Pausar: Cancion 0');

  fireEvent.press(playButton('Cancion 1'));
  await settle();
  steps.playMoves = takeRenderCount();
  expect(playButton('Cancion 1')).toHaveAccessibleName('Pausar: Cancion 1');
  expect(playButton('Cancion 0')).toHaveAccessibleName('Reproducir: Cancion 0');

  fireEvent.press(playButton('Cancion 1'));
  await settle();
  steps.pause = takeRenderCount();
  expect(playButton('Cancion 1')).toHaveAccessibleName('Reproducir: Cancion 1');

  fireEvent.press(screen.getByTestId('now-playing-button'));
  await settle();
  steps.barPlay = takeRenderCount();
  expect(playButton('Cancion 1')).toHaveAccessibleName('Pausar: Cancion 1');

  fireEvent.press(screen.getByTestId('now-playing-button'));
  await settle();
  steps.barPause = takeRenderCount();
  expect(playButton('Cancion 1')).toHaveAccessibleName('Reproducir: Cancion 1');
  expect(screen.getByTestId('now-playing-button')).toHaveAccessibleName('Reproducir: Cancion 1');

  fireEvent.press(searchButton());
  await settle();
  steps.sameResultsAgain = takeRenderCount();

  const out = process.env.RENDERS_OUT;
  if (out !== undefined) writeFileSync(out, `${JSON.stringify(steps, null, 2)}\n`);
});
