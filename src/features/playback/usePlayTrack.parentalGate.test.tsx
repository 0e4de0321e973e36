/*
 * Drives the parental gate through the rendered app: a search returns prepared tracks, a play
 * button is pressed, and the question is answered, cancelled or left open. What counts is the list
 * of links the fake opener received, along with the error text and whether the dialog is on
 * screen. Questions are random here, so the helpers read the current one from the dialog and work
 * out its answer from the words. The dialog must therefore be open before an answer is computed or
 * typed.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { openHome, playButton } from '../../testing/homeScreenFixture';
import { searchFor as search, selectTab } from '../../testing/homeScreenSteps';
import { answerAsked } from '../../testing/parentalQuestion';
import { warmUpAppModules } from '../../testing/renderApp';
import { advanceTimers } from '../../testing/timers';
import { trackObjects } from '../../testing/tracks';

warmUpAppModules();

const t = trackObjects;
const wrongAnswer = 'Respuesta incorrecta. El enlace no se abrio.';

// The wait after wrong answers lasts a minute, which fake timers let a test step through.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Throws when the dialog is not on screen, so using it also asserts that the question is being
 * asked.
 */
function gate() {
  return within(screen.getByTestId('parental-gate'));
}

function answer(): number {
  const question = gate().getByText(/^Cuanto es /).props.children as string;
  const product = answerAsked(question);
  // Without this check an unreadable question would send "NaN", which the gate counts as wrong,
  // and the wrong-answer tests would pass for the wrong reason.
  expect(product).not.toBeNaN();
  return product;
}

async function withResults(parentalGate: boolean | undefined, ...tracks: object[]) {
  const app = await openHome([{ json: { tracks } }], { parentalGate });
  await selectTab('Buscar');
  await search('x');
  return app;
}

/**
 * The text goes in first because "Abrir" is disabled while the field is blank. The empty act at
 * the end lets the promise behind the question settle, so its outcome has taken effect when the
 * caller looks.
 */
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
    // The link is held back until the question's promise resolves as passed.
    expect(opener.opened).toEqual([]);
    // Screen readers reach the dialog alone; its field is read with the question.
    expect(screen.getByTestId('parental-gate').props.accessibilityViewIsModal).toBe(true);
    // The provider hides what lies behind the dialog from screen readers, so the query has to ask
    // for hidden elements.
    const behind = screen.getByTestId('search', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(behind)).toBe(true);
    expect(gate().getByLabelText('Respuesta en numeros').props.accessibilityHint).toMatch(
      /^Cuanto es /,
    );
    // The spaces around the number are deliberate: they are trimmed before the comparison.
    await answerWith(` ${answer()} `);
    expect(isHiddenFromAccessibility(behind)).toBe(false);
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
    // A new question has a new key, so the dialog mounts afresh and the answer typed before the
    // cancel is gone.
    expect(gate().getByLabelText('Respuesta en numeros').props.value).toBe('');
    // One too many is still a plain number of at most four digits, so it fails on its value and
    // not on its form.
    await answerWith(String(answer() + 1));
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(await screen.findByText(wrongAnswer)).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  it('on: "Abrir" waits for an answer', async () => {
    const { opener } = await withResults(true, t.spotifyOnly);
    fireEvent.press(playButton('Solo Spotify'));
    await act(async () => {});
    // A blank field never reaches the gate, so this press neither closes the dialog nor counts as
    // a wrong answer.
    fireEvent.press(gate().getByText('Abrir'));
    await act(async () => {});
    expect(gate().getByText('Pregunta para un adulto')).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  // The count and the wait belong to the hook's owner, the player around the screen's content, and
  // not to the dialog, which is mounted anew for each question.
  it('on: three wrong answers in a row make it ask nothing for 60 s, through a closed dialog and a tab change', async () => {
    const { opener } = await withResults(true, t.spotifyOnly);
    const press = async () => {
      fireEvent.press(playButton('Solo Spotify'));
      await act(async () => {});
    };
    // A cancel between wrong answers does not clear the count; the third one starts the wait.
    for (const step of ['wrong', 'cancel', 'wrong', 'wrong'] as const) {
      await press();
      // A cancel ends the question without reporting to the lockout, so the three wrong answers
      // still count as being in a row.
      if (step === 'cancel') fireEvent.press(gate().getByText('Cancelar'));
      else await answerWith(String(answer() + 1));
      await act(async () => {});
    }
    expect(
      await screen.findByText(
        'Demasiadas respuestas incorrectas. Un adulto podra intentarlo de nuevo en 60 segundos.',
      ),
    ).toBeTruthy();

    // Twenty of the sixty seconds pass, so the next press must report 40 and show no dialog;
    // pressing during the wait does not start it again.
    await advanceTimers(20_000);
    await selectTab('Inicio');
    await selectTab('Buscar');
    await press();
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(
      await screen.findByText(
        'Demasiadas respuestas incorrectas. Un adulto podra intentarlo de nuevo en 40 segundos.',
      ),
    ).toBeTruthy();

    await advanceTimers(38_500);
    await press();
    // Seconds are rounded up, so this text means that at most one second is left; it also checks
    // the singular "segundo".
    expect(screen.getByText(/en 1 segundo\.$/)).toBeTruthy();
    expect(screen.queryByTestId('parental-gate')).toBeNull();

    await advanceTimers(1_000);
    // The wait is over, so this press asks again, and a right answer opens the link as usual.
    await press();
    await answerWith(String(answer()));
    expect(opener.opened).toEqual(['https://open.spotify.test/s1']);
  });

  // The gate guards links that leave the app. The load is expected straight after the press,
  // before anything asynchronous has run, so no question can have come first.
  it('on: a preview plays inside the app without asking', async () => {
    const { player, opener } = await withResults(true, t.preview);
    fireEvent.press(playButton('Luz de Arena'));
    expect(player.calls).toEqual(['load:https://cdn.test/p1.mp3']);
    await act(async () => player.resolveLoad());
    expect(screen.queryByTestId('parental-gate')).toBeNull();
    expect(opener.opened).toEqual([]);
  });

  // The hardware back button exists on Android alone, so other platforms skip this test.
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
      // The search tab is still there: the back press was spent on closing the question and did
      // not also leave the tab.
      expect(screen.getByTestId('search')).toBeTruthy();
      expect(opener.opened).toEqual([]);
    },
  );
});
