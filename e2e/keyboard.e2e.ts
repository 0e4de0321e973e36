import { demoCode, eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('keyboard');

const ownEdge = 'its own edge';

type Focused = { name: string; ring: string };

/**
 * What has the keyboard's focus, by its accessible name (or test id), and the ring drawn round it
 * (or round the shape drawn inside its touch target, for a chip or a destination); a text field
 * that draws no ring, its own edge showing the focus instead, is `ownEdge`.
 */
async function focused(): Promise<Focused> {
  return suite.page.evaluate(`(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return { name: 'body', ring: '' };
    const shape = e.matches('[data-focus-ring="shape"]') ? e.querySelector('[data-focus-shape]') : null;
    const style = getComputedStyle(shape ?? e);
    const ringless = style.outlineStyle === 'none' || style.outlineWidth === '0px';
    return {
      name: e.getAttribute('aria-label') || e.getAttribute('data-testid') || e.tagName,
      ring: e.tagName === 'INPUT' && ringless
        ? '${ownEdge}'
        : style.outlineStyle + ' ' + style.outlineWidth + ' ' + style.outlineColor,
    };
  })()`);
}

const ring = 'solid 3px rgb(137, 214, 184)';

/** A text field (named here) shows the focus by its own edge. */
const fields = ['Codigo', 'Buscar musica'];

/** Presses Tab once for each name and checks that focus lands on each in turn, with the ring. */
async function tabThrough(names: string[], key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  const seen: Focused[] = [];
  for (let i = 0; i < names.length; i++) {
    await suite.page.keyboard.press(key);
    seen.push(await focused());
  }
  expect(seen).toEqual(
    names.map((name) => ({ name, ring: fields.includes(name) ? ownEdge : ring })),
  );
}

describe('keyboard use', () => {
  it('reaches every control in reading order, with a focus ring, and presses with Enter or Space', async () => {
    const page = await suite.open();
    // The code field has the focus from the start.
    expect(await focused()).toEqual({ name: 'Codigo', ring: ownEdge });
    await tabThrough(['Entrar']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(demoCode);
    await page.keyboard.press('Tab');
    await suite.shot('focus-entrar');
    await page.keyboard.press('Enter');
    await page.getByTestId('home').waitFor();

    // The mood chips are one Tab stop, the checked chip; so are the open country list and the
    // navigation's tabs, the selected one.
    await tabThrough(['Todo', 'Pais: Bolivia', 'Videos mas populares', 'Inicio']);
    // Back to the chips, where an arrow key checks the next one and Space keeps it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
    expect((await focused()).name).toBe('Todo');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toEqual({ name: 'Relax', ring });
    await suite.shot('focus-chip');
    await page.keyboard.press('Space');
    await page.getByRole('radio', { name: 'Relax', checked: true }).waitFor();

    // The selector opens with Enter; the arrows move through the countries, Space chooses one.
    await tabThrough(['Pais: Bolivia']);
    await page.keyboard.press('Enter');
    await eventually(async () => (await focused()).name === 'Bolivia');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toEqual({ name: 'Mexico', ring });
    await suite.shot('focus-country');
    await page.keyboard.press('Space');
    await page.getByLabel('Pais: Mexico').waitFor();
    await eventually(async () => (await focused()).name === 'Pais: Mexico');

    await tabThrough(['Videos mas populares']);
    await suite.shot('focus-row');
    await tabThrough(['Inicio']);
    // An arrow key selects the next tab and takes the focus there.
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('search').waitFor();
    await page.getByTestId('home').waitFor({ state: 'detached' });
    expect(await focused()).toEqual({ name: 'Buscar', ring });
    await suite.shot('focus-nav');

    // The search tab: field, button, then each card's button, before the navigation bar.
    await tabThrough(['Buscar', 'Buscar musica'], 'Shift+Tab');
    await page.keyboard.type('cobalto');
    await page.keyboard.press('Enter');
    await suite.card('Marea de Cobalto').waitFor();
    await tabThrough(['Buscar', 'Reproducir: Marea de Cobalto', 'Buscar']);
    await page.keyboard.press('Shift+Tab');
    await suite.shot('focus-card');
    await page.keyboard.press('Space');
    const card = suite.card('Marea de Cobalto');
    await card.getByRole('button', { name: 'Pausar: Marea de Cobalto' }).waitFor();
    await page.keyboard.press('Enter');
    await card.getByRole('button', { name: 'Reproducir: Marea de Cobalto' }).waitFor();
    // The now-playing bar comes after the content and before the navigation bar.
    await tabThrough(['Marea de Cobalto, Coro Nébula', 'Reproducir: Marea de Cobalto', 'Buscar']);
  });
});

describe('the trending row', () => {
  it.each([
    ['a phone', 390, 844, true, true],
    ['a tablet', 820, 1180, true, false],
    ['a desktop', 1280, 800, false, false],
  ] as const)(
    'on %s (%i x %i) is a Tab stop exactly when it scrolls, its ring clear of the cards',
    async (_name, width, height, touch, shouldScroll) => {
      const page = await suite.open({ viewport: { width, height }, touch });
      await suite.signIn();
      const row = page.getByTestId('trending-row');
      const { scrolls, stop } = await row.evaluate((e) => ({
        scrolls: e.scrollWidth > e.clientWidth,
        stop: e.tabIndex >= 0,
      }));
      expect({ scrolls, stop }).toEqual({ scrolls: shouldScroll, stop: shouldScroll });
      if (!stop) return;
      await row.focus();
      // The ring is drawn 2 to 5 px inside the row: no card reaches there.
      const clear = await row.evaluate((e) => {
        const frame = e.getBoundingClientRect();
        return Array.from(e.querySelectorAll('[data-testid="trending-card"]')).every((card) => {
          const c = card.getBoundingClientRect();
          return c.top >= frame.top + 5 && c.bottom <= frame.bottom - 5;
        });
      });
      expect(clear).toBe(true);
    },
  );
});
