import type { ConsoleMessage } from 'playwright-core';

import { box } from './support/boxes';
import { e2eOrigin } from './support/config';
import { demoCode, eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('web-keyboard-layout');

/** The accessible name (or test id) of what has the keyboard's focus. */
async function focusedName(): Promise<string> {
  return suite.page.evaluate(`(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return 'body';
    return e.getAttribute('aria-label') || e.getAttribute('data-testid') || e.tagName;
  })()`);
}

async function expectFocusOn(name: string): Promise<void> {
  await eventually(async () => (await focusedName()) === name, 3_000).catch(async () => {
    expect(await focusedName()).toBe(name);
  });
}

const checkedChip = () =>
  suite.page.getByRole('radio', { checked: true }).getAttribute('aria-label');

/**
 * The contrast between a spinner's line and the surface under it (translucent fills laid over
 * what is under them), by WCAG's formula. As text: the test files are compiled, and compiled
 * helpers do not exist inside the page.
 */
const contrastOfSpinner = `(spinner) => {
  const channels = (c) => {
    const [r, g, b, a = 1] = (c.match(/[\\d.]+/g) || []).map(Number);
    return { rgb: [r, g, b], a };
  };
  const lum = ([r, g, b]) => {
    const [x, y, z] = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * x + 0.7152 * y + 0.0722 * z;
  };
  let line = spinner;
  while (line.firstElementChild !== null) line = line.firstElementChild;
  const layers = [];
  for (let e = spinner; e !== null; e = e.parentElement) {
    const fill = channels(getComputedStyle(e).backgroundColor);
    if (fill.a === 0) continue;
    layers.push(fill);
    if (fill.a === 1) break;
  }
  let under = [0, 0, 0];
  for (const { rgb, a } of layers.reverse()) under = rgb.map((c, i) => c * a + under[i] * (1 - a));
  const fg = lum(channels(getComputedStyle(line).borderTopColor).rgb);
  const bg = lum(under);
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}`;

/** How far a list was scrolled. */
async function scrollTopOf(testId: string): Promise<number> {
  return suite.page.getByTestId(testId).evaluate((e) => e.scrollTop);
}

async function expectScrolledTo(testId: string, top: number): Promise<void> {
  await eventually(async () => (await scrollTopOf(testId)) === top, 3_000).catch(async () => {
    expect(await scrollTopOf(testId)).toBe(top);
  });
}

describe('the mood chips are one radio group', () => {
  it('one Tab stop on the checked chip; arrows check the next one, which shows with its ring', async () => {
    const page = await suite.open();
    await suite.signIn();
    await page.keyboard.press('Tab');
    await expectFocusOn('Todo');
    await page.keyboard.press('Tab');
    await expectFocusOn('Pais: Bolivia');
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn('Todo');
    await page.keyboard.press('ArrowRight');
    await expectFocusOn('Relax');
    expect(await checkedChip()).toBe('Relax');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expectFocusOn('Energica');
    expect(await checkedChip()).toBe('Energica');
    // The last chip, and the ring 5 px around it, scrolled fully into the window.
    await suite.shot('focused-last-chip');
    const chip = await box(page.getByRole('radio', { name: 'Energica' }));
    expect(chip.x).toBeGreaterThanOrEqual(5);
    expect(chip.x + chip.width + 5).toBeLessThanOrEqual(390);
    await page.keyboard.press('ArrowRight');
    await expectFocusOn('Todo');
    await page.keyboard.press('ArrowLeft');
    await expectFocusOn('Energica');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).not.toMatch(/^(Todo|Relax|Para dormir|Energica)$/);
    await page.keyboard.press('Tab');
    await expectFocusOn('Energica');
  });
});

describe('the country list is a list box', () => {
  it('opens on the chosen country, moves with the arrows, and Tab or Escape close it', async () => {
    const page = await suite.open();
    await suite.signIn();
    await page.getByLabel('Pais: Bolivia').click();
    await page.getByRole('option', { name: 'Mexico' }).click();
    await page.getByLabel('Pais: Mexico').focus();

    await page.keyboard.press('Enter');
    await expectFocusOn('Mexico');
    await page.keyboard.press('ArrowDown');
    await expectFocusOn('Colombia');
    await suite.shot('open-list-focused');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expectFocusOn('Bolivia');
    await page.keyboard.press('Tab');
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    await expectFocusOn('Pais: Mexico');

    await page.keyboard.press('Enter');
    await expectFocusOn('Mexico');
    await page.keyboard.press('Escape');
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    await expectFocusOn('Pais: Mexico');

    await page.keyboard.press('Space');
    await expectFocusOn('Mexico');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByLabel('Pais: Colombia').waitFor();
    await expectFocusOn('Pais: Colombia');
  });
});

describe('focus while busy and after a refusal', () => {
  it('"Entrar" keeps focus while busy; a refused code puts it back in the field', async () => {
    const page = await suite.open();
    await page.getByLabel('Codigo').fill('000000');
    await page.keyboard.press('Tab');
    await expectFocusOn('Entrar');
    await suite.fault('redeem', { delayMs: 800, times: 1 });
    await page.keyboard.press('Enter');
    await page.locator('[role="progressbar"]').waitFor();
    expect(await focusedName()).toBe('Entrar');
    await page.getByTestId('access-code-error').waitFor();
    await expectFocusOn('Codigo');
    // Typed over at once, as the field has the focus.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(demoCode);
    await page.keyboard.press('Enter');
    await page.getByTestId('home').waitFor();
  });

  it('"Buscar" keeps focus while busy, and its spinner stands out against it', async () => {
    const page = await suite.openOnSearch();
    await page.getByPlaceholder('Elio Varsanti').fill('cobalto');
    await page.keyboard.press('Tab');
    await expectFocusOn('Buscar');
    await suite.fault('search', { delayMs: 1000, times: 1 });
    await page.keyboard.press('Enter');
    const spinner = page.locator('[role="progressbar"]');
    await spinner.waitFor();
    expect(await focusedName()).toBe('Buscar');
    const ratio = await page.evaluate(
      `(${contrastOfSpinner})(document.querySelector('[role="progressbar"]'))`,
    );
    expect(ratio).toBeGreaterThanOrEqual(3);
    await suite.card('Marea de Cobalto').waitFor();
    await suite.searchSettled();
    expect(await focusedName()).toBe('Buscar');
  });
});

describe('layout', () => {
  it("brings a failed preview's error box into view", async () => {
    const page = await suite.openOnSearch();
    // Ten tracks whose previews are not there.
    const tracks = Array.from({ length: 10 }, (_, i) => ({
      id: `gone-${i}`,
      title: `Cancion perdida ${i}`,
      artist: 'Nadie',
      previews: { deezer: `${e2eOrigin()}/no-such-clip-${i}.mp3` },
    }));
    await suite.fault('search', { body: { tracks }, times: 1 });
    await suite.search('perdida');
    await eventually(async () => (await suite.cards().count()) === 10);
    const last = suite.cards().last();
    await last.scrollIntoViewIfNeeded();
    expect(await scrollTopOf('search')).toBeGreaterThan(300);
    await last.getByRole('button').click();
    const error = page.getByText(/^No se pudo reproducir: /);
    await error.waitFor();
    await eventually(async () => {
      const b = await box(error);
      return b.y >= 0 && b.y + b.height <= 844 - 80;
    });
  });

  it('keeps the scroll positions of the home tab and of the results across tab changes', async () => {
    const page = await suite.openOnSearch();
    await suite.search('Coro Nebula');
    await eventually(async () => (await suite.cards().count()) === 10);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 500);
    await expectScrolledTo('search', 500);
    await suite.openTab('Inicio');
    await page.mouse.move(200, 650); // over the artists, not a row that scrolls sideways
    await page.mouse.wheel(0, 120);
    // As far as the wheel took it (the home tab is little taller than the window).
    await eventually(async () => (await scrollTopOf('home')) > 50);
    await page.waitForTimeout(200);
    const homeTop = await scrollTopOf('home');
    await suite.openTab('Biblioteca');
    await suite.openTab('Buscar');
    await expectScrolledTo('search', 500);
    await suite.openTab('Inicio');
    await expectScrolledTo('home', homeTop);
  });

  it("lines up the trending cards' pictures when one title wraps", async () => {
    const page = await suite.open();
    await suite.signIn();
    const cards = page.getByTestId('trending-card');
    const tops = await cards.evaluateAll((all) =>
      all.map((c) => {
        const picture = c.querySelector('[aria-hidden="true"]');
        return picture === null ? null : Math.round(picture.getBoundingClientRect().top);
      }),
    );
    expect(tops).toHaveLength(2);
    expect(tops[0]).not.toBeNull();
    expect(tops[1]).toBe(tops[0]);
  });

  it('keeps the play button as wide with "Pausar" as with "Reproducir"', async () => {
    await suite.openOnSearch();
    await suite.search('cobalto');
    const button = suite.card('Marea de Cobalto').getByRole('button');
    await button.waitFor();
    const before = await box(button);
    await button.click();
    await suite
      .card('Marea de Cobalto')
      .getByRole('button', { name: /^Pausar/ })
      .waitFor();
    const playing = await box(button);
    expect(playing.width).toBeCloseTo(before.width, 0);
  });

  it('loads and changes tabs without any warning about the native animation driver', async () => {
    const page = await suite.open();
    const warnings: string[] = [];
    page.on('console', (message: ConsoleMessage) => warnings.push(message.text()));
    await page.reload();
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.openTab('Inicio');
    expect(warnings.filter((w) => /useNativeDriver/.test(w))).toEqual([]);
  });
});

/**
 * Elements reaching past the window's sides, outside the rows that scroll sideways (and unseen
 * ripples).
 */
async function overflowing(): Promise<string[]> {
  return suite.page.evaluate(`(() => {
    const width = window.innerWidth;
    const inScroller = (e) => {
      // A ripple waiting unseen for a press is no part of the layout.
      if (e.closest('[data-paper-ripple]') !== null) return true;
      for (let p = e.parentElement; p !== null; p = p.parentElement) {
        const s = getComputedStyle(p);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    return [...document.querySelectorAll('body *')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && (r.right > width + 0.5 || r.left < -0.5) && !inScroller(e);
      })
      .map((e) => (e.getAttribute('aria-label') || e.getAttribute('data-testid') || e.tagName) + ' ' + Math.round(e.getBoundingClientRect().left) + '-' + Math.round(e.getBoundingClientRect().right))
      .slice(0, 12);
  })()`);
}

describe('at 200 % zoom on a 390 px phone (a 195 px window)', () => {
  it('nothing leaves the screen on any screen, the open list included', async () => {
    const page = await suite.open();
    await page.setViewportSize({ width: 195, height: 422 });
    const seen: Record<string, string[]> = {};
    seen['access code'] = await overflowing();
    await suite.shot('zoom-access-code');
    await suite.signIn();
    seen.home = await overflowing();
    await suite.shot('zoom-home');
    await page.getByRole('button', { name: /^Pais:/ }).click();
    await page.getByRole('option', { name: 'Mexico' }).waitFor();
    await page.waitForTimeout(350);
    seen['country list'] = await overflowing();
    for (const option of await page.getByRole('option').all()) {
      const b = await box(option);
      expect(b.x >= 0 && b.x + b.width <= 195).toBe(true);
    }
    await suite.shot('zoom-country-list');
    await page.keyboard.press('Escape');
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    await suite.openTab('Buscar');
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    seen.search = await overflowing();
    expect((await box(page.getByPlaceholder('Elio Varsanti'))).width).toBeGreaterThanOrEqual(120);
    await suite.shot('zoom-search');
    await suite.openTab('Biblioteca');
    seen.library = await overflowing();
    expect(seen).toEqual({
      'access code': [],
      home: [],
      'country list': [],
      search: [],
      library: [],
    });
  });
});
