import { box } from './support/boxes';
import { e2eSuite } from './support/harness';

const suite = e2eSuite('country-list');

describe('the country list in a short window', () => {
  it.each([
    ['a tablet', 820, 1180],
    ['a phone on its side', 844, 390],
    ['a small phone on its side', 740, 360],
    ['a laptop at 200 % zoom', 640, 400],
    ['a laptop at 400 % zoom', 320, 256],
  ])(
    'opens inside the content area on %s (%i x %i), each entry where a tap finds it',
    async (name, width, height) => {
      const page = await suite.open();
      await page.setViewportSize({ width, height });
      await suite.signIn();
      const selector = page.getByLabel('Pais: Bolivia');
      await selector.scrollIntoViewIfNeeded();
      await selector.click();
      const options = page.getByRole('option');
      await options.first().waitFor();
      // The list opens with an animation; measure it once it stands still.
      await page.waitForTimeout(400);
      await suite.shot(`open-${width}x${height}`);
      const main = await box(page.locator('[role="main"]'));
      const names = await options.evaluateAll((all) =>
        all.map((o) => o.getAttribute('aria-label')),
      );
      expect(names).toEqual(['Bolivia', 'Mexico', 'Colombia']);
      for (const name of names) {
        const option = await box(page.getByRole('option', { name: name ?? '' }));
        expect(option.y).toBeGreaterThanOrEqual(main.y - 0.5);
        expect(option.y + option.height).toBeLessThanOrEqual(main.y + main.height + 0.5);
        const hit = await page.evaluate(
          (point) =>
            document
              .elementFromPoint(point.x, point.y)
              ?.closest('[role="option"]')
              ?.getAttribute('aria-label'),
          { x: option.x + option.width / 2, y: option.y + option.height / 2 },
        );
        expect(hit).toBe(name);
      }
      // A tap on the last entry chooses it.
      await page.getByRole('option', { name: 'Colombia' }).click();
      await page.getByLabel('Pais: Colombia').waitFor();
    },
  );
});

describe('the search field', () => {
  it('keeps the focus through a search started with Enter and after its results', async () => {
    const page = await suite.open();
    await page.setViewportSize({ width: 1280, height: 800 });
    await suite.signIn();
    await suite.openTab('Buscar');
    const field = page.getByPlaceholder('Elio Varsanti');
    await suite.fault('search', { delayMs: 500, times: 1 });
    await field.fill('cobalto');
    await field.press('Enter');
    const inField = () => field.evaluate((element) => element === document.activeElement);
    await page.waitForTimeout(100);
    expect(await inField()).toBe(true);
    await suite.card('Marea de Cobalto').waitFor();
    await suite.searchSettled();
    expect(await inField()).toBe(true);
    // Typing goes on in the field: the next query, and Enter again.
    await page.keyboard.type(' azul');
    expect(await field.inputValue()).toBe('cobalto azul');
  });
});

describe('the open country list', () => {
  it.each(['reduce', 'no-preference'] as const)(
    'lies over the page without moving it (motion: %s)',
    async (motion) => {
      const page = await suite.open();
      await page.emulateMedia({ reducedMotion: motion });
      await suite.signIn();
      const below = page.getByRole('heading', { name: 'Videos mas populares' });
      const before = (await box(below)).y;
      await page.getByLabel('Pais: Bolivia').click();
      await page.getByRole('option').first().waitFor();
      expect((await box(below)).y).toBe(before);
      await page.keyboard.press('Escape');
      await page.getByRole('option').first().waitFor({ state: 'detached' });
      expect((await box(below)).y).toBe(before);
    },
  );
});
