import type { Locator, Page } from 'playwright-core';

import { box } from './support/boxes';
import type { Box } from './support/boxes';
import { e2eSuite, eventually } from './support/harness';
import { changedBox } from './support/pixels';

const suite = e2eSuite('look');

/** The cards, in the order the page holds them (the order of the results). */
async function cardBoxes(): Promise<Box[]> {
  await eventually(async () => (await suite.cards().count()) === 10);
  return Promise.all((await suite.cards().all()).map((card) => box(card)));
}

async function showResults(viewport: { width: number; height: number }, touch: boolean) {
  const page = await suite.open({ viewport, touch });
  await suite.signIn();
  await suite.openTab('Buscar');
  await suite.search('Coro Nebula');
  return page;
}

describe('the results', () => {
  it.each([
    // Expanded: three columns beside the rail, on 24's margins.
    { width: 1280, height: 800, touch: false, columns: 3, left: 80 + 24, right: 1280 - 24 },
    // Compact: one column on 16's margins.
    { width: 390, height: 844, touch: true, columns: 1, left: 16, right: 390 - 16 },
    // Medium: one column of 720 at most, centred beside the rail, on 24's margins.
    { width: 820, height: 1180, touch: true, columns: 1, left: 80 + 10 + 24, right: 820 - 10 - 24 },
  ])(
    'in $width x $height are $columns card(s) a row, read in the results order',
    async ({ width, height, touch, columns, left, right }) => {
      const page = await showResults({ width, height }, touch);
      const cards = await cardBoxes();
      await suite.shot(`${width}x${height}-results`);
      // Row by row, each from the left: the page's order is the order the eye reads them in.
      const rows: Box[][] = [];
      for (const card of cards) {
        const row = rows.at(-1);
        if (row !== undefined && Math.abs(row[0]!.y - card.y) < 1) row.push(card);
        else rows.push([card]);
      }
      expect(rows.map((row) => row.length)).toEqual(
        Array.from({ length: Math.ceil(10 / columns) }, (_, i) =>
          Math.min(columns, 10 - i * columns),
        ),
      );
      for (const row of rows) {
        expect(row.map((card) => card.x)).toEqual(
          [...row.map((card) => card.x)].sort((a, b) => a - b),
        );
        expect(row[0]!.x).toBeCloseTo(left, 0);
      }
      expect(rows[0]!.at(-1)!.x + rows[0]!.at(-1)!.width).toBeCloseTo(right, 0);
      // One width for every card, the last row's too.
      for (const card of cards) expect(card.width).toBeCloseTo(cards[0]!.width, 0);
      // The keyboard goes from a card to the next one in the results, beside or below it.
      const plays = page.getByRole('button', { name: /^(Reproducir|Sin fuente)/ });
      await plays.first().focus();
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      expect(focused).toBe(await plays.nth(1).getAttribute('aria-label'));
    },
  );
});

describe('the results of a window that grows', () => {
  it('become a grid of three columns beside the rail', async () => {
    const page = await showResults({ width: 390, height: 844 }, true);
    await cardBoxes();
    await page.setViewportSize({ width: 1280, height: 800 });
    await eventually(async () => {
      const cards = await cardBoxes();
      return cards.slice(0, 3).every((card) => Math.abs(card.y - cards[0]!.y) < 1);
    });
    const [first, , third, fourth] = await cardBoxes();
    expect([first!.x, third!.x + third!.width, fourth!.x].map(Math.round)).toEqual([
      104, 1256, 104,
    ]);
  });
});

describe('the now-playing bar', () => {
  it.each([
    { width: 390, height: 844, touch: true },
    { width: 1280, height: 800, touch: false },
  ])('in $width x $height lines up with the cards above it', async ({ width, height, touch }) => {
    const page = await showResults({ width, height }, touch);
    const [first] = await cardBoxes();
    await suite.card('Marea de Cobalto').getByRole('button').click();
    const region = page.getByRole('region', { name: 'Reproduciendo' });
    await region.getByRole('button', { name: 'Pausar: Marea de Cobalto' }).waitFor();
    const bar = await box(page.getByTestId('now-playing-surface'));
    await suite.shot(`${width}x${height}-now-playing`);
    expect(bar.x).toBeCloseTo(first!.x, 0);
    const row = (await cardBoxes()).filter((card) => Math.abs(card.y - first!.y) < 1);
    expect(bar.x + bar.width).toBeCloseTo(row.at(-1)!.x + row.at(-1)!.width, 0);
  });
});

type Control = {
  name: string;
  /** A control of the kind that is not selected (its layer then lies on no fill), and one that is. */
  other: (page: Page) => Locator;
  selected: (page: Page) => Locator;
};

const controls: Control[] = [
  {
    name: 'a destination',
    other: (page) => page.getByTestId('tab-search'),
    selected: (page) => page.getByTestId('tab-home'),
  },
  {
    name: 'a mood chip',
    other: (page) => page.getByRole('radio', { name: 'Relax' }),
    selected: (page) => page.getByRole('radio', { name: 'Todo' }),
  },
];

/** What a picture of the control shows: its touch target and 8 pixels around, in the window. */
function clipOf(target: Box): Box {
  const x = Math.max(0, target.x - 8);
  const y = Math.max(0, target.y - 8);
  const right = Math.min(390, target.x + target.width + 8);
  const bottom = Math.min(844, target.y + target.height + 8);
  return { x, y, width: right - x, height: bottom - y };
}

async function picture(page: Page, target: Box): Promise<Buffer> {
  return page.screenshot({ clip: clipOf(target), animations: 'disabled', caret: 'hide' });
}

/** Whether `inner` (from the picture's corner) lies inside `outer` (on the page), give or take. */
function within(inner: Box, target: Box, outer: Box, slack: number): boolean {
  const clip = clipOf(target);
  const x = inner.x + clip.x;
  const y = inner.y + clip.y;
  return (
    x >= outer.x - slack &&
    y >= outer.y - slack &&
    x + inner.width <= outer.x + outer.width + slack &&
    y + inner.height <= outer.y + outer.height + slack
  );
}

/** The control's touch target and the shape drawn in it, which is smaller. */
async function placeOf(control: Locator): Promise<{ place: Box; shape: Box }> {
  const place = await box(control);
  const shape = await box(control.locator('[data-focus-shape]'));
  // Smaller than the target it is drawn in, so a layer on the target would show.
  expect(shape.width * shape.height).toBeLessThan(place.width * place.height - 100);
  return { place, shape };
}

describe.each(controls)('$name', ({ other, selected }) => {
  it('shows its hover state and its focus ring on its shape, not on its touch target', async () => {
    const page = await suite.open({ viewport: { width: 390, height: 844 } });
    await suite.signIn();
    await page.mouse.move(2, 2);
    await page.waitForTimeout(200);
    const hoverable = await placeOf(other(page));
    const rest = await picture(page, hoverable.place);
    await other(page).hover();
    await page.waitForTimeout(300);
    const after = await picture(page, hoverable.place);
    const hovered = await changedBox(suite.context!, rest, after, 1);
    expect(hovered).not.toBeNull();
    expect(within(hovered!, hoverable.place, hoverable.shape, 0.5)).toBe(true);

    // The keyboard's focus: its layer and the ring round the shape, a little outside it, never
    // round the target.
    await page.mouse.move(2, 2);
    const control = selected(page);
    const focusable = await placeOf(control);
    await page.waitForTimeout(200);
    const unfocused = await picture(page, focusable.place);
    await control.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.waitForTimeout(300);
    expect(await control.evaluate((element) => element === document.activeElement)).toBe(true);
    await suite.shot(`focused`);
    const focusedPicture = await picture(page, focusable.place);
    const focused = await changedBox(suite.context!, unfocused, focusedPicture, 1);
    expect(focused).not.toBeNull();
    // The ring reaches 5 pixels out (and a pixel of smoothing): round the target, it would reach
    // 8 further at least.
    expect(within(focused!, focusable.place, focusable.shape, 7)).toBe(true);
  });
});

describe('labels of controls', () => {
  it('are no text to select with a long press or a double tap', async () => {
    const page = await suite.open();
    await suite.signIn();
    const userSelect = (label: Locator) =>
      label.evaluate((element) => getComputedStyle(element).userSelect);
    for (const label of [
      page.getByTestId('tab-home').getByText('Inicio', { exact: true }),
      page.getByRole('radio', { name: 'Relax' }).getByText('Relax', { exact: true }),
      page.getByLabel('Pais: Bolivia').getByText('Bolivia', { exact: true }),
    ]) {
      expect(await userSelect(label)).toBe('none');
    }
    await suite.openTab('Buscar');
    const button = page.getByRole('button', { name: 'Buscar', exact: true });
    expect(await userSelect(button.getByText('Buscar', { exact: true }))).toBe('none');
    // The page's own text stays selectable.
    expect(await userSelect(page.getByRole('heading', { name: 'Buscar musica' }))).not.toBe('none');
  });
});

describe('the code field', () => {
  // Passed as text: compiled helpers do not exist inside the page.
  const labelTops = `[...document.querySelectorAll('*')]
    .filter((e) => e.children.length === 0 && e.textContent === 'Codigo')
    .map((e) => Math.round(e.getBoundingClientRect().top * 10) / 10)`;

  it('floats its label out of the way as a whole code lands at once, not after it', async () => {
    const page = await suite.open();
    // The field takes the focus as the page opens; away from it, the label rests in it.
    await page.getByTestId('access-code-input').blur();
    await page.waitForTimeout(500);
    // As an autofill gives it: the six digits in one input, without a focus first.
    const landed = await page.evaluate(`(async () => {
      const input = document.querySelector('[data-testid="access-code-input"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setValue.call(input, '135790');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return { focused: document.activeElement === input, tops: ${labelTops} };
    })()`);
    expect(landed).toMatchObject({ focused: false });
    await page.waitForTimeout(500);
    expect((landed as { tops: number[] }).tops).toEqual(await page.evaluate(labelTops));
    await suite.shot('code-landed');
  });
});
