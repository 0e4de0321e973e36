import type { Locator } from 'playwright-core';

import { e2eSuite } from './support/harness';
import { decodePng } from './support/pixels';

const suite = e2eSuite('contrast');

/** What a picture of a control holds: its commonest colour, and how its other pixels stand out. */
type Pixels = { main: [number, number, number]; contrasts: number[] };

/**
 * Reads a screenshot of `control` in the page (a canvas decodes it): the commonest colour (the
 * control's surface), and each other pixel's contrast with it, strongest first.
 */
async function pixelsOf(control: Locator): Promise<Pixels> {
  const png = (await control.screenshot({ animations: 'allow' })).toString('base64');
  return suite.page.evaluate(`(async () => {
    const data = (await (${decodePng})('${png}')).data;
    const counts = new Map();
    for (let i = 0; i < data.length; i += 4) {
      const key = data[i] * 65536 + data[i + 1] * 256 + data[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const key = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
    const main = [key >> 16, (key >> 8) & 255, key & 255];
    ${luminanceSource}
    const base = luminance(main);
    const contrasts = [];
    for (let i = 0; i < data.length; i += 4) {
      const pixel = [data[i], data[i + 1], data[i + 2]];
      if (pixel.every((c, j) => c === main[j])) continue;
      const l = luminance(pixel);
      contrasts.push((Math.max(l, base) + 0.05) / (Math.min(l, base) + 0.05));
    }
    return { main, contrasts: contrasts.sort((a, b) => b - a) };
  })()`);
}

// WCAG's relative luminance of an sRGB colour, as text for the page's scripts and as a function.
const luminanceSource = `const luminance = (rgb) => {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};`;

function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const round = (n: number) => Math.round(n * 100) / 100;

/** Holds the next reply of an endpoint back for a while, so a button stays busy. */
async function slow(endpoint: 'redeem' | 'search'): Promise<void> {
  await suite.fault(endpoint, { delayMs: 2_500, times: 1 });
}

describe('non-text contrast, in a desktop browser at 100 %', () => {
  const viewport = { width: 1280, height: 800 };

  it.each([
    ['Entrar', 'access code'],
    ['Buscar', 'search'],
  ] as const)(
    'the busy %s button: its spinner stands out from it, and it from the enabled button',
    async (name, where) => {
      const page = await suite.open({ viewport });
      if (where === 'search') {
        await suite.signIn();
        await suite.openTab('Buscar');
        await page.getByPlaceholder('Elio Varsanti').fill('cobalto');
      } else {
        await page.getByLabel('Codigo').fill('000000');
      }
      const button = page.getByRole('button', { name, exact: true });
      const enabled = await pixelsOf(button);
      await slow(where === 'search' ? 'search' : 'redeem');
      await button.click();
      await button.locator('[role="progressbar"]').waitFor();
      // Turned a while, so the arcs are long.
      await page.waitForTimeout(900);
      const busy = await pixelsOf(button.locator('[role="progressbar"]'));
      const surface = (await pixelsOf(button)).main;
      // The spinner's core (not only its blended edge) reads at 3:1 against the button.
      const core = busy.contrasts[Math.floor(busy.contrasts.length / 3)] ?? 0;
      expect({
        core: round(core) >= 3,
        apart: round(contrast(surface, enabled.main)) >= 3,
      }).toEqual({ core: true, apart: true });
    },
  );

  it('a disabled card button stands apart from an enabled one, and the search field from the page', async () => {
    const page = await suite.open({ viewport });
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.search('tiza');
    const disabled = await pixelsOf(suite.card('Silencio de Tiza').getByRole('button'));
    await suite.search('cobalto');
    const enabled = await pixelsOf(suite.card('Marea de Cobalto').getByRole('button'));
    expect(round(contrast(disabled.main, enabled.main))).toBeGreaterThanOrEqual(3);

    // The field's edge at rest, against the page around it.
    const field = page.getByPlaceholder('Elio Varsanti');
    await page.getByRole('heading', { name: 'Buscar musica' }).click();
    const edge = await field.evaluate(`(() => {
      const field = document.querySelector('[data-testid="search-input"]');
      const channels = (c) => c.match(/[\\d.]+/g).map(Number);
      const [r, g, b, a = 1] = channels(getComputedStyle(field).borderTopColor);
      const fill = channels(getComputedStyle(field).backgroundColor);
      return [r, g, b].map((c, i) => Math.round(c * a + fill[i] * (1 - a)));
    })()`);
    const pageColour = [5, 5, 5];
    expect(round(contrast(edge as number[], pageColour))).toBeGreaterThanOrEqual(3);
  });
});
