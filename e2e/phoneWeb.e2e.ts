/*
 * Checks the page as touch users and assistive technology meet it: what fits a short window, how
 * large the controls are, how things are named and ranked, and what axe reports. The helpers judge
 * the page as it stands at the moment of the call, so each test first waits for a state to show
 * and then passes its name, which ends up in the failure text. Faults that act once bring up
 * errors or hold a reply back, so that a busy state lasts long enough to be examined.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from 'playwright-core';

import { box } from './support/boxes';
import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('phone-web');

/** Whether a box lies wholly in the window (give or take half a pixel of rounding). */
async function onScreen(locator: Locator): Promise<boolean> {
  const b = await box(locator);
  const size = suite.page.viewportSize();
  // Playwright gives null when the page has no fixed viewport; there would be no window size to
  // compare with.
  if (size === null) throw new Error('no viewport');
  // In a window 360 wide, a box at 312 with a width of 48 ends at 360 and passes, while one ending
  // at 361 fails.
  return (
    b.x >= -0.5 &&
    b.y >= -0.5 &&
    b.x + b.width <= size.width + 0.5 &&
    b.y + b.height <= size.height + 0.5
  );
}

/** Fails on any finding of axe, of any impact, on the page as it is now. */
async function expectNoViolations(state: string): Promise<void> {
  const results = await new AxeBuilder({ page: suite.page }).analyze();
  // Each finding becomes a line with the state, the rule, its impact and the start of each
  // element's HTML, so comparing with an empty list prints all of them when it fails.
  const found = results.violations.map(
    (v) =>
      `${state}: ${v.id} (${v.impact}) on ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`,
  );
  expect(found).toEqual([]);
}

/** Every control on the page that can be pressed or focused, with its name and its box. */
async function controlBoxes(): Promise<{ name: string; width: number; height: number }[]> {
  // The sizes are those on screen, with transforms applied, so a list still growing open would be
  // measured too small. They are rounded: 47.6 counts as 48 and 47.4 as 47. Hidden controls are
  // not filtered out and report 0 x 0.
  return suite.page.evaluate(`(() => {
    const controls = document.querySelectorAll(
      'button, input, [role="button"], [role="radio"], [role="option"], [role="tab"], a[href]'
    );
    return [...controls].map((e) => {
      const r = e.getBoundingClientRect();
      return {
        name: e.getAttribute('aria-label') || e.getAttribute('data-testid') || e.tagName,
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    });
  })()`);
}

async function expectTouchSizedControls(state: string): Promise<void> {
  const controls = await controlBoxes();
  // Without this, a page on which the selector matched nothing would pass with an empty list of
  // small controls.
  expect(controls.length).toBeGreaterThan(0);
  // One short side is enough to fail: 200 x 40 is reported although it is wide.
  const small = controls
    .filter((c) => c.width < 48 || c.height < 48)
    .map((c) => `${state}: ${JSON.stringify(c)}`);
  expect(small).toEqual([]);
}

describe('a short window (the keyboard up on a phone)', () => {
  it('at 360 x 420 shows the code field, its error and "Entrar"', async () => {
    const page = await suite.open();
    await page.setViewportSize({ width: 360, height: 420 });
    // The refusal is set up before the code is entered, and it answers that one request only.
    await suite.fault('redeem', { status: 401, body: 'no', contentType: 'text/plain', times: 1 });
    await suite.enterCode('000000');
    const error = page.getByTestId('access-code-error');
    await error.waitFor();
    await suite.shot('short-window-error');
    for (const part of [
      page.getByLabel('Codigo'),
      error,
      page.getByRole('button', { name: 'Entrar' }),
    ]) {
      // onScreen() measures once and does not poll, which is why the error is awaited before the
      // loop.
      expect(await onScreen(part)).toBe(true);
    }
  });
});

describe('every control is at least 48 x 48', () => {
  it('on each screen and with the country list open', async () => {
    const page = await suite.open();
    await expectTouchSizedControls('access code');
    await suite.signIn();
    await expectTouchSizedControls('home tab');
    await page.getByLabel('Pais: Bolivia').click();
    await page.getByRole('option', { name: 'Mexico' }).waitFor();
    await suite.shot('country-list'); // and the list has finished opening
    await expectTouchSizedControls('country list');
    await page.keyboard.press('Escape');
    // The role matches several options, and Playwright refuses to wait on a locator with more than
    // one match, hence first(). The open list must be gone before the tab is changed.
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    await suite.openTab('Buscar');
    await suite.search('Coro Nebula');
    // All ten cards must be there, or the buttons of the late ones would go unmeasured.
    await eventually(async () => (await suite.cards().count()) === 10);
    await expectTouchSizedControls('results');
  });
});

describe('the navigation bar', () => {
  it('names its destinations by their titles and says which is selected', async () => {
    const page = await suite.open();
    await suite.signIn();
    await suite.openTab('Biblioteca');
    // The raw attributes come in document order, so the comparison below also fixes the order of
    // the tabs and that exactly one is selected.
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((all) =>
        all.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]),
      );
    expect(tabs).toEqual([
      ['Inicio', 'false'],
      ['Buscar', 'false'],
      ['Biblioteca', 'true'],
    ]);
    // The same tab is now looked up by role, name and state, the way assistive technology would
    // find it.
    expect(
      await page.getByRole('tab', { name: 'Biblioteca', exact: true, selected: true }).count(),
    ).toBe(1);
  });
});

describe('axe finds nothing, of any impact', () => {
  it('on every screen state', async () => {
    const page = await suite.open();
    await expectNoViolations('access code');
    // The delay keeps the progress bar up while axe runs; without it the reply could arrive first
    // and the busy state would be gone.
    await suite.fault('redeem', { delayMs: 1000, times: 1 });
    await suite.enterCode('000000');
    await page.locator('[role="progressbar"]').waitFor();
    await expectNoViolations('access code busy');
    await page.getByTestId('access-code-error').waitFor();
    await expectNoViolations('access code error');
    await suite.signIn();
    await expectNoViolations('home tab');
    await page.getByLabel('Pais: Bolivia').click();
    await page.getByRole('option', { name: 'Mexico' }).waitFor();
    // The option can be present while the list is still opening, and axe would then judge a
    // picture in between.
    await page.waitForTimeout(350);
    await expectNoViolations('country list');
    await page.keyboard.press('Escape');
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    await suite.openTab('Buscar');
    await expectNoViolations('search tab');
    // The same hold as for the code, this time for the search's progress bar.
    await suite.fault('search', { delayMs: 1000, times: 1 });
    await suite.search('cobalto');
    await page.locator('[role="progressbar"]').waitFor();
    await expectNoViolations('searching');
    await suite.card('Marea de Cobalto').waitFor();
    await expectNoViolations('results');
    await suite.card('Marea de Cobalto').getByRole('button').click();
    await suite
      .card('Marea de Cobalto')
      .getByRole('button', { name: 'Pausar: Marea de Cobalto' })
      .waitFor();
    await expectNoViolations('playing');
    // The repeated search fails once, which brings up the error box; the search after it is
    // answered as usual.
    await suite.fault('search', { status: 500, body: 'down', contentType: 'text/plain', times: 1 });
    await suite.search('cobalto');
    await page.getByTestId('search-error').waitFor();
    await expectNoViolations('search error');
    await suite.search('Sin Nada');
    await suite.searchSettled();
    await suite.openTab('Biblioteca');
    await expectNoViolations('library tab');
  });
});

describe('headings and landmarks', () => {
  it('rank the brand above the sections, and hold all content in main and navigation', async () => {
    const page = await suite.open();
    await suite.signIn();
    // The matches come in document order whatever their level, so one comparison checks rank, text
    // and sequence together.
    const headings = await page
      .locator('h1, h2, h3')
      .evaluateAll((all) => all.map((h) => `${h.tagName} ${h.textContent}`));
    expect(headings).toEqual([
      'H1 Tarvola',
      'H2 Videos mas populares',
      'H2 Artistas mas escuchados',
      // Each artist heads its row, below the section's heading.
      'H3 Tavo Quenal',
      'H3 Marea Sorda',
      'H3 Conjunto Aralia',
    ]);
    // Exactly one of each landmark is expected: a second would fail as surely as none.
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('navigation').count()).toBe(1);
    expect(await page.getByRole('region', { name: 'Videos mas populares' }).count()).toBe(1);
    // Pictures of people are decoration.
    const glyphs = await page
      .getByTestId('trending-card')
      .first()
      .locator('[aria-hidden="true"]')
      .count();
    expect(glyphs).toBeGreaterThan(0);
  });
});
