/*
 * Builds the web app with the parental gate switched on, then checks in a browser that a link
 * leading outside opens only after the product asked for is answered correctly. The build runs
 * before the tests and is kept in its own folder, next to a small file that records its port.
 * Tests press a card, read the question from the dialog, work out the product and answer through
 * shared helpers that act on whichever dialog is open. The rest covers the dialog as a modal, its
 * layout at zoom, the pause after repeated wrong answers, and previews, which play without a
 * question.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp } from '../dev/exportApp';
import { answerAsked } from '../src/testing/parentalQuestion';
import { e2eOrigin, e2ePort, repoRoot } from './support/config';
import { seriousAxeFindings } from './support/engines';
import { eventually, e2eSuite } from './support/harness';

// The one file that needs a build with the parental gate on: it makes that second web build
// itself (reused, like the suite's own, with E2E_REUSE_BUILD=1 when made for the same port).
// Every other file runs against the default build, where links open at once.
const gateWebRoot = join(repoRoot, 'dist-e2e-gate');
/**
 * The catalogue address, port included, goes into the build, so a build made for one port is no
 * use on another. This file remembers which port it was.
 */
const portFile = join(gateWebRoot, 'e2e-port');

beforeAll(async () => {
  // `existsSync` comes first because `readFileSync` throws when the file is missing, as on a first
  // run.
  const built = existsSync(portFile) && readFileSync(portFile, 'utf8').trim() === String(e2ePort());
  if (process.env.E2E_REUSE_BUILD === '1' && built) return;
  // Expo writes `EXPO_PUBLIC_` variables into the bundle while it builds, so the gate can't be
  // turned on later for a build made without it.
  await exportApp({
    platform: 'web',
    outputDir: gateWebRoot,
    env: { EXPO_PUBLIC_CATALOG_BASE_URL: `${e2eOrigin()}/api/v1`, EXPO_PUBLIC_PARENTAL_GATE: 'on' },
    quiet: true,
  });
  // Written last, so the port is recorded only after the export has resolved.
  writeFileSync(portFile, String(e2ePort()));
}, 300_000);

/**
 * Stays below the `beforeAll` above: hooks run in the order they are registered, so the build
 * exists before any hook this call adds.
 */
const suite = e2eSuite('parentalGate', gateWebRoot);

const playButton = (title: string) => suite.card(title).getByRole('button');
const dialog = () => suite.page.getByRole('dialog');

/** The product the dialog asks for, read from its words as an adult would. */
async function rightAnswer(): Promise<number> {
  const question = await dialog()
    .getByText(/^Cuanto es /)
    .innerText();
  const product = answerAsked(question);
  // Guards the wrong-answer tests too: NaN + 1 is still NaN, so a misread question would type
  // "NaN", be refused, and look like a proper wrong answer.
  expect(product).not.toBeNaN();
  return product;
}

/**
 * The dialog closes on a right and on a wrong answer alike, so waiting for it to go says nothing
 * about the result. Callers check that themselves.
 */
async function answer(text: string): Promise<void> {
  await dialog().getByLabel('Respuesta en numeros').fill(text);
  await dialog().getByRole('button', { name: 'Abrir' }).click();
  await dialog().waitFor({ state: 'detached' });
}

describe('the parental gate, built on', () => {
  it('asks an adult before an outside link: cancel and a wrong answer open nothing, the right one opens it', async () => {
    const page = await suite.openOnSearch();
    const context = page.context();
    // Set on the context rather than the page, because the link opens in a new page that a page's
    // own route wouldn't cover. The stub answer keeps the test off the network.
    await context.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await suite.search('ancla');

    await playButton('Ancla de Vidrio').click();
    await dialog().getByText('Pregunta para un adulto').waitFor();
    await suite.shot('challenge');
    // A phone on its side and a tablet: the dialog keeps its actions in view.
    for (const [name, width, height] of [
      ['challenge-landscape', 844, 390],
      ['challenge-tablet', 820, 1180],
    ] as const) {
      await page.setViewportSize({ width, height });
      await suite.shot(name);
      // `boundingBox()` gives null for an element that isn't visible, which counts as out of view.
      // `name` is in both compared objects so that a failure tells which window size it was.
      const open = await dialog().getByRole('button', { name: 'Cancelar' }).boundingBox();
      expect({ name, inView: open !== null && open.y + open.height <= height }).toEqual({
        name,
        inView: true,
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Watched from here on: axe opens a blank page of its own to put its results together.
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await dialog().getByRole('button', { name: 'Cancelar' }).click();
    await dialog().waitFor({ state: 'detached' });

    await playButton('Ancla de Vidrio').click();
    // One more than the product is sure to be wrong: for 42 it types 43.
    await answer(String((await rightAnswer()) + 1));
    await page.getByText('Respuesta incorrecta. El enlace no se abrio.').waitFor();
    // Give a wrongly opened tab time to show up.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);

    await playButton('Ancla de Vidrio').click();
    const right = String(await rightAnswer());
    // The wait for the new page starts before the answer is sent. The other way round, the tab
    // could open before anyone listened and the wait would time out.
    const [popup] = await Promise.all([context.waitForEvent('page'), answer(right)]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.youtube.com/watch?v=VZdemo0009');
    await popup.close();
  });

  it('is a modal: Tab stays in it, the page behind is inert and hidden, Escape and back cancel it, focus returns', async () => {
    const page = await suite.openOnSearch();
    await suite.search('ancla');
    const play = playButton('Ancla de Vidrio');
    // Opened with the keyboard so that focus is known to be on this button beforehand: it is the
    // element that focus has to return to later.
    await play.focus();
    await page.keyboard.press('Enter');
    await dialog().getByText('Pregunta para un adulto').waitFor();
    expect(await dialog().getAttribute('aria-label')).toBe('Pregunta para un adulto');

    // What the page offers while it is open: every other layer inert and hidden, Tab and
    // Shift+Tab only ever on the dialog's own controls, each named in Spanish.
    const behind = await page.evaluate(`[...document.body.children]
      .filter((e) => !e.contains(document.querySelector('[role="dialog"]')) && e.tagName !== 'SCRIPT')
      .map((e) => e.inert && e.getAttribute('aria-hidden') === 'true')`);
    // Needed beside the next check: an empty list holds no false either and would pass it alone.
    expect(behind).toContain(true);
    expect(behind).not.toContain(false);
    const focusedName = () =>
      page.evaluate(`(() => {
        const e = document.activeElement;
        if (!document.querySelector('[role="dialog"]').contains(e)) return 'outside: ' + e.outerHTML.slice(0, 80);
        return e.getAttribute('aria-label') || e.innerText;
      })()`);
    expect(await focusedName()).toBe('Respuesta en numeros');
    await dialog().getByLabel('Respuesta en numeros').fill('1');
    const visits: unknown[] = [];
    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await page.keyboard.press(key);
      visits.push(await focusedName());
    }
    // There are three stops: field, "Cancelar", "Abrir". Starting on the field, four presses each
    // way go once past the end, so the wrap-around is seen in both directions.
    expect(visits).toEqual([
      'Cancelar',
      'Abrir',
      'Respuesta en numeros',
      'Cancelar',
      'Respuesta en numeros',
      'Abrir',
      'Cancelar',
      'Respuesta en numeros',
    ]);
    const buttons = dialog().getByRole('button');
    expect(await buttons.allInnerTexts()).toEqual(['Cancelar', 'Abrir']);
    for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox()))) {
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    // The field is named once, and the question is its description.
    const field = dialog().getByLabel('Respuesta en numeros');
    const described = await field.getAttribute('aria-describedby');
    const question = await dialog()
      .getByText(/^Cuanto es /)
      .innerText();
    // The attribute selector takes any id as it is, where `#id` would need characters such as a
    // colon escaped.
    expect(await page.locator(`[id="${described}"]`).innerText()).toBe(question);
    expect((await dialog().ariaSnapshot()).match(/Respuesta en numeros/g)).toHaveLength(1);

    const focusBackOnPlay = () => play.evaluate((e) => e === document.activeElement);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await focusBackOnPlay()).toBe(true);
    // The app's root must be usable again once the dialog has gone. Left inert, it would ignore
    // every press.
    expect(await page.evaluate(`document.getElementById('root').inert`)).toBe(false);

    // The browser's back button cancels it too, and leaves the tab behind as it was.
    await page.keyboard.press('Enter');
    await dialog().waitFor();
    await page.goBack();
    await dialog().waitFor({ state: 'detached' });
    // Back must use up only the dialog: the search tab is still shown and home hasn't come in its
    // place.
    await page.getByTestId('search').waitFor();
    expect(await page.getByTestId('home').count()).toBe(0);
    await eventually(focusBackOnPlay);

    // And so does a tap on the scrim around it.
    await page.keyboard.press('Enter');
    await dialog().waitFor();
    // A point close to the window's top left corner, away from the centred dialog's controls.
    await page.mouse.click(8, 8);
    await dialog().waitFor({ state: 'detached' });
  });

  it('fits and scrolls at 200 % and 400 % zoom, and has an edge in forced colours', async () => {
    // A phone at 200 % is a window of half its size in CSS pixels.
    const page = await suite.open({ viewport: { width: 195, height: 422 }, touch: true });
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.search('ancla');
    await playButton('Ancla de Vidrio').click();
    await dialog().getByText('Pregunta para un adulto').waitFor();
    await suite.shot('challenge-200-percent');
    const surface = await page.getByTestId('parental-gate').boundingBox();
    const question = await dialog()
      .getByText(/^Cuanto es /)
      .boundingBox();
    // Checks the width only: the surface must lie within the 195 px window, and below, the
    // question within the surface.
    expect(surface !== null && surface.x >= 0 && surface.x + surface.width <= 195).toBe(true);
    expect(
      question !== null &&
        surface !== null &&
        question.x >= surface.x &&
        question.x + question.width <= surface.x + surface.width,
    ).toBe(true);

    // 400 % of a 1280 x 1024 desktop: the actions are below the window until scrolled to.
    await page.setViewportSize({ width: 320, height: 256 });
    const cancel = dialog().getByRole('button', { name: 'Cancelar' });
    await cancel.scrollIntoViewIfNeeded();
    await suite.shot('challenge-400-percent');
    const box = await cancel.boundingBox();
    expect(box !== null && box.y >= 0 && box.y + box.height <= 256).toBe(true);
    await cancel.click();
    await dialog().waitFor({ state: 'detached' });

    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ forcedColors: 'active' });
    await playButton('Ancla de Vidrio').click();
    await dialog().getByText('Pregunta para un adulto').waitFor();
    await suite.shot('challenge-forced-colours');
    // Forced colours replace backgrounds and drop shadows, so a border is what still sets the
    // dialog apart from the page. It must be solid and not fully transparent.
    const edge = await page
      .getByTestId('parental-gate')
      .evaluate((e) => [getComputedStyle(e).borderTopStyle, getComputedStyle(e).borderTopColor]);
    expect(edge[0]).toBe('solid');
    expect(edge[1]).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('asks nothing for a minute after three wrong answers in a row, through a tab change', async () => {
    // The controlled clock lets the test skip the minute further down instead of sitting through
    // it.
    const page = await suite.openOnSearch({ clock: true });
    await suite.search('ancla');
    const wait = page.getByText(
      /^Demasiadas respuestas incorrectas\. Un adulto podra intentarlo de nuevo en \d+ segundos\.$/,
    );
    // `answer` waits until the dialog has gone, so each round presses the card with nothing in
    // front of it.
    for (let i = 0; i < 3; i++) {
      await playButton('Ancla de Vidrio').click();
      await answer(String((await rightAnswer()) + 1));
    }
    await wait.waitFor();
    await suite.shot('challenge-wait');

    await suite.openTab('Inicio');
    await suite.openTab('Buscar');
    await playButton('Ancla de Vidrio').click();
    // A dialog that shouldn't open needs a moment to show up, since `count()` reads the page at
    // once.
    await page.waitForTimeout(300);
    expect(await dialog().count()).toBe(0);
    await wait.waitFor();

    // 60,000 ms is the whole wait, after which the same press asks again.
    await page.clock.fastForward(60_000);
    await playButton('Ancla de Vidrio').click();
    await dialog().getByText('Pregunta para un adulto').waitFor();
  });

  it('plays a preview inside the app without asking', async () => {
    await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await eventually(async () =>
      (await playButton('Marea de Cobalto').innerText()).endsWith('Pausar'),
    );
    // Read once the preview plays, so a dialog set off by the press would have had its chance to
    // appear.
    expect(await dialog().count()).toBe(0);
  });
});
