/*
 * Checks the geometry of the rendered app by reading element boxes in a real browser and comparing
 * their edges, sizes and positions. The tests share one suite, which opens the page, signs in,
 * stubs a search answer and takes the screenshots. Boxes are read once and not retried, so a test
 * first waits for the content it measures. The search stub has to be in place before the search
 * that should receive it.
 */
import { box } from './support/boxes';
import type { Box } from './support/boxes';
import { e2eSuite } from './support/harness';

const suite = e2eSuite('layout');

/** Whether `inner` lies within `outer`, give or take half a pixel of rounding. */
function inside(inner: Box, outer: Box): boolean {
  // The slack applies to each edge separately: against an outer right edge of 374, an inner one at
  // 374.4 passes and one at 374.6 fails.
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/**
 * The phrase is 24 characters with its final space, so ten of them give 240 to cut from; a larger
 * `n` would silently return only 240. `unbroken` tops out at 200 in the same way.
 */
const words = (n: number) => 'Cancion de nombre largo '.repeat(10).slice(0, n);
const unbroken = (n: number) => 'Larguisimo'.repeat(20).slice(0, n);

/** Two tracks whose source, title and artist are 200 characters long: in words, and in one piece. */
const longTracks = [
  { title: words(200), artist: words(200), source: words(200) },
  { title: unbroken(200), artist: unbroken(200), source: unbroken(200) },
].map((t, i) => ({
  id: `long-${i}`,
  title: t.title,
  artist: t.artist,
  providers: { youtube: { url: `https://www.youtube.com/watch?v=long${i}` } },
  sourceResolution: { selected: { source: t.source } },
}));

describe('long texts', () => {
  it('keep every pill, title and artist inside its card', async () => {
    await suite.openOnSearch();
    await suite.fault('search', { body: { tracks: longTracks }, times: 1 });
    await suite.search('largo');
    // Waiting for the second card matters because `all()` takes whatever is there at that moment,
    // without waiting.
    await suite.cards().nth(1).waitFor();
    // The huge vertical span leaves only the left and right edges, 0 and 390, to be tested, since
    // a tall card may run below the window.
    const screen = { x: 0, y: -1e6, width: 390, height: 2e6 };
    await suite.shot('long-texts');
    for (const card of await suite.cards().all()) {
      const cardBox = await box(card);
      expect(inside(cardBox, screen)).toBe(true);
      const pills = await card.getByTestId('track-pill').all();
      // The count also guards the loop after it, which would pass with no pills at all.
      expect(pills).toHaveLength(4);
      for (const pill of pills) expect(inside(await box(pill), cardBox)).toBe(true);
      for (const text of [longTracks[0]!.title, longTracks[1]!.title]) {
        // Title and artist are the same string, so one lookup finds both. The other track's title
        // matches nothing in this card and adds no checks.
        for (const line of await card.getByText(text, { exact: true }).all()) {
          expect(inside(await box(line), cardBox)).toBe(true);
        }
      }
    }
    // The long source wraps inside its pill rather than being cut: all of it shows.
    for (const card of await suite.cards().all()) {
      const sourcePill = card.getByTestId('track-pill').first();
      const shortPill = card.getByTestId('track-pill').nth(1);
      expect((await box(sourcePill)).height).toBeGreaterThan(2 * (await box(shortPill)).height);
      // Text cut off or overflowing would make `scrollHeight` larger than `clientHeight`.
      expect(await sourcePill.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
    }
    await suite.cards().nth(1).scrollIntoViewIfNeeded();
    await suite.shot('long-texts-unbroken');
  });
});

describe('the home tab', () => {
  it('lines up the country and subtitle at the bottom of both trending cards', async () => {
    const page = await suite.open();
    await suite.signIn();
    // The second card's title takes two lines, the first one's one.
    const cards = page.getByTestId('trending-card');
    const [first, second] = [cards.first(), cards.nth(1)];
    const [one, two] = [await box(first), await box(second)];
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5 px.
    expect(one.height).toBeCloseTo(two.height, 0);
    for (const [a, b] of [
      [first.getByText('Bolivia'), second.getByText('Bolivia')],
      [first.getByText('Top 20 musical'), second.getByText('Lo mas sonado hoy')],
    ] as const) {
      // The titles above differ by a line, so equal tops here mean that title length does not push
      // these texts down.
      expect((await box(a)).y).toBeCloseTo((await box(b)).y, 0);
    }
    const subtitle = await box(first.getByText('Top 20 musical'));
    // At the bottom: only the card's padding below the subtitle.
    expect(one.y + one.height - (subtitle.y + subtitle.height)).toBeLessThan(24);
  });

  it('opens the country list at once, as wide as its selector, with the current one marked', async () => {
    const page = await suite.open();
    await suite.signIn();
    // Right after the home screen appears: a tap then must not be lost.
    await page.getByLabel('Pais: Bolivia').click();
    const options = page.getByRole('option');
    await options.first().waitFor();
    await page.waitForTimeout(350); // the list grows from its corner
    const selector = await box(page.getByLabel('Pais: Bolivia'));
    const list = await box(page.getByRole('listbox'));
    expect(list.width).toBeGreaterThanOrEqual(selector.width - 0.5);
    expect(list.width).toBeLessThanOrEqual(selector.width + 0.5);
    expect(list.x).toBeCloseTo(selector.x, 0);
    // The options come in page order, so the comparison also fixes their order and number.
    const said = await options.evaluateAll((all) =>
      all.map((o) => `${o.getAttribute('aria-label')}: ${o.getAttribute('aria-selected')}`),
    );
    expect(said).toEqual(['Bolivia: true', 'Mexico: false', 'Colombia: false']);
    await suite.shot('country-menu');
    await page.getByRole('option', { name: 'Mexico' }).click();
    // The selector's label carries the chosen country, so finding it under the new name shows that
    // the choice took effect.
    await page.getByLabel('Pais: Mexico').click();
    await page.getByRole('option', { name: 'Mexico', selected: true }).waitFor();
    await suite.shot('country-menu-mexico');
  });
});

describe('the search row', () => {
  it('has a field and a button of the same height, side by side', async () => {
    const page = await suite.openOnSearch();
    const field = await box(page.getByPlaceholder('Elio Varsanti'));
    const button = await box(page.getByRole('button', { name: 'Buscar', exact: true }));
    expect(button.height).toBeCloseTo(field.height, 0);
    expect(button.y).toBeCloseTo(field.y, 0);
    // The button is within half a pixel of the field, so this minimum holds it above 43.5 too.
    expect(field.height).toBeGreaterThanOrEqual(44);
    await suite.shot('search-row');
  });
});
