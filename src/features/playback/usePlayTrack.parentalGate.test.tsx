import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { openHome, playButton } from '../../testing/homeScreenFixture';
import { searchFor as search, selectTab } from '../../testing/homeScreenSteps';
import { productAsked } from '../../testing/parentalQuestion';
import { warmUpAppModules } from '../../testing/renderApp';
import { trackObjects } from '../../testing/tracks';

warmUpAppModules();

const t = trackObjects;
const wrongAnswer = 'Respuesta incorrecta. El enlace no se abrio.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function gate() {
  return within(screen.getByTestId('parental-gate'));
}

function answer(): number {
  const question = gate().getByText(/^Cuanto es /).props.children as string;
  const product = productAsked(question);
  expect(product).not.toBeNaN();
  return product;
}

async function withResults(parentalGate: boolean | undefined, ...tracks: object[]) {
  const app = await openHome([{ json: { tracks } }], { parentalGate });
  await selectTab('Buscar');
  await search('x');
  return app;
}

async function answerWith(text: string) {
  fireEvent.changeText(gate().getByLabelText('Respuesta en numeros'), text);
  fireEvent.press(gate().getByText('Abrir'));
  await act(async () => {});
}

describe('the parental gate', () => {
  it.each([
    ['off by default', undefined],
    ['off when the build says so', false],
  ])('%s: an outside link opens at once', async (_, setting) => {
    const { opener } = await withResults(setting, t.spotifyOnly);
    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    expect(opener.opened).toEqual(['https://open.spotify.test/s1']);
    expect(screen.queryByTestId('parental-gate')).toBeNull();
  });

  it('on: asks an adult first, and the right answer opens the link', async () => {
    const { opener } = await withResults(true, t.spotifyOnly);
    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    expect(gate().getByText('Pregunta para un adulto')).toBeTruthy();
    expect(opener.opened).toEqual([]);
    await answerWith(` ${answer()} `);
    expect(opener.opened).toEqual(['https://open.spotify.test/s1']);
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(screen.queryByText(wrongAnswer)).toBeNull();
  });

  it('on: a cancel or a wrong answer opens nothing, and the next press asks anew', async () => {
    const { opener } = await withResults(true, t.spotifyOnly);
    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    // Cancelled with the right answer typed: nothing opens, and nothing says it was wrong.
    fireEvent.changeText(gate().getByLabelText('Respuesta en numeros'), String(answer()));
    fireEvent.press(gate().getByText('Cancelar'));
    await act(async () => {});
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(screen.queryByText(wrongAnswer)).toBeNull();

    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    expect(gate().getByLabelText('Respuesta en numeros').props.value).toBe('');
    await answerWith(String(answer() + 1));
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(await screen.findByText(wrongAnswer)).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  it('on: "Abrir" waits for an answer', async () => {
    const { opener } = await withResults(true, t.spotifyOnly);
    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    fireEvent.press(gate().getByText('Abrir'));
    await act(async () => {});
    expect(gate().getByText('Pregunta para un adulto')).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  it('on: a preview plays inside the app without asking', async () => {
    const { player, opener } = await withResults(true, t.preview);
    fireEvent.press(playButton('Luz de Arena'));
    expect(player.calls).toEqual(['load:https://cdn.test/p1.mp3']);
    await act(async () => player.resolveLoad());
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(opener.opened).toEqual([]);
  });

  (Platform.OS === 'android' ? it : it.skip)(
    "on: Android's back button cancels the question and stays on the tab",
    async () => {
      const { opener } = await withResults(true, t.spotifyOnly);
      fireEvent.press(playButton('Solo Spotify'));
      await act(async () => {});
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(screen.queryByTestId('parental-gate')).toBeNull();
      expect(screen.getByTestId('search')).toBeTruthy();
      expect(opener.opened).toEqual([]);
    },
  );
});
