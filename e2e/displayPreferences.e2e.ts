import type { Locator } from 'playwright-core';

import { e2eSuite } from './support/harness';

const suite = e2eSuite('display-preferences');

/**
 * The edge drawn round a control: its own outline or border, or its first child's (a chip draws
 * its edge on the box inside its touch target). Null when none shows: no line, or a clear one.
 */
async function edgeOf(control: Locator): Promise<string | null> {
  return control.evaluate((element) => {
    const seen = (color: string) => !/^rgba\(.*, 0\)$|^transparent$/.test(color);
    for (const e of [element, element.firstElementChild]) {
      if (e === null) continue;
      const s = getComputedStyle(e);
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0 && seen(s.outlineColor)) {
        return `outline ${s.outlineWidth} ${s.outlineColor}`;
      }
      if (
        s.borderTopStyle !== 'none' &&
        parseFloat(s.borderTopWidth) > 0 &&
        seen(s.borderTopColor)
      ) {
        return `border ${s.borderTopWidth} ${s.borderTopColor}`;
      }
    }
    return null;
  });
}

/** The edges of every control matched, in order. */
async function edgesOf(controls: Locator): Promise<(string | null)[]> {
  const edges: (string | null)[] = [];
  for (const control of await controls.all()) edges.push(await edgeOf(control));
  return edges;
}

describe('forced colours (high contrast)', () => {
  it('draw an edge round every control, and mark the selected destination and chip', async () => {
    const page = await suite.open();
    await page.emulateMedia({ forcedColors: 'active' });
    const entrar = page.getByRole('button', { name: 'Entrar' });
    expect(await edgeOf(entrar)).not.toBeNull();
    await suite.shot('forced-access');
    await suite.signIn();

    const tabs = await edgesOf(page.getByRole('tab'));
    expect(tabs).not.toContain(null);
    // Inicio, the selected one, apart from the two others, which look alike.
    expect(tabs[0]).not.toBe(tabs[1]);
    expect(tabs[1]).toBe(tabs[2]);
    const chips = await edgesOf(page.getByRole('radio'));
    expect(chips).not.toContain(null);
    expect(chips[0]).not.toBe(chips[1]);
    expect(await edgeOf(page.getByLabel('Pais: Bolivia'))).not.toBeNull();
    await suite.shot('forced-home');

    await page.getByLabel('Pais: Bolivia').click();
    const list = page.getByRole('listbox');
    await list.waitFor();
    expect(await edgeOf(list)).not.toBeNull();
    await suite.shot('forced-country-list');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });

    await suite.openTab('Buscar');
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    const search = page.getByTestId('search');
    expect(await edgeOf(page.getByPlaceholder('Elio Varsanti'))).not.toBeNull();
    const buttons = await edgesOf(search.getByRole('button'));
    expect(buttons).toHaveLength(2);
    expect(buttons).not.toContain(null);
    await suite.shot('forced-results');
  });
});

describe('forced colours: surfaces drawn by their fill alone', () => {
  it('keep an edge: the access-code card, trending cards, messages, the now-playing bar', async () => {
    const page = await suite.open();
    await page.emulateMedia({ forcedColors: 'active' });
    expect(await edgeOf(page.getByTestId('access-card'))).not.toBeNull();
    await suite.signIn();
    expect(await edgesOf(page.getByTestId('trending-card'))).toEqual([
      expect.any(String),
      expect.any(String),
    ]);
    await suite.openTab('Buscar');
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').getByRole('button').click();
    const bar = page.getByRole('region', { name: 'Reproduciendo' });
    expect(await edgeOf(bar.getByTestId('now-playing-surface'))).not.toBeNull();
    await suite.search('mudanza');
    await suite.card('Mudanza sin Rumbo').getByRole('button').click();
    const message = page.getByTestId('transient-message');
    await message.waitFor();
    expect(await edgeOf(message)).not.toBeNull();
    await suite.shot('forced-message-and-bar');
  });
});

describe('less motion asked for', () => {
  /**
   * Presses a destination and reads, one frame later, how far the new tab has faded in and whether
   * the old one is still there.
   */
  async function oneFrameAfterSwitch(): Promise<{ shown: number; oldThere: boolean }> {
    // Passed as text: a compiled async function would call helpers the page does not have.
    return suite.page.evaluate(`(async () => {
      document.querySelector('[data-testid="tab-search"]').click();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const panel = document.querySelector('[data-testid="search"]')?.closest('[role="tabpanel"]');
      return {
        shown: panel ? Number(getComputedStyle(panel).opacity) : 0,
        oldThere: document.querySelector('[data-testid="home"]') !== null,
      };
    })()`);
  }

  /** The open country list's width at each frame while it opens, as laid out on the page. */
  async function listWidthsWhileOpening(): Promise<number[]> {
    await suite.page.getByLabel('Pais: Bolivia').click();
    return suite.page.evaluate(`(async () => {
      const widths = [];
      for (let frame = 0; frame < 30; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const list = document.querySelector('[role="listbox"]');
        if (list === null) continue;
        let shown = true;
        for (let e = list; e !== null; e = e.parentElement) {
          if (Number(getComputedStyle(e).opacity) === 0) shown = false;
        }
        if (shown) widths.push(Math.round(list.getBoundingClientRect().width));
      }
      return widths;
    })()`);
  }

  it.each([
    ['reduce', true],
    ['no-preference', false],
  ] as const)(
    '%s: tabs switch at once and the list appears at its size: %s',
    async (media, still) => {
      const page = await suite.open();
      await page.emulateMedia({ reducedMotion: media });
      await suite.signIn();
      const widths = await listWidthsWhileOpening();
      expect(widths.length).toBeGreaterThan(0);
      expect(new Set(widths).size === 1).toBe(still);
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      const frame = await oneFrameAfterSwitch();
      expect(frame.shown === 1 && !frame.oldThere).toBe(still);
    },
  );
});

describe('less motion asked for: messages', () => {
  /**
   * Presses a card's play button that shows a message, and reads the message's opacity (with its
   * layers') at each frame while it appears.
   */
  async function messageOpacityWhileShowing(): Promise<number[]> {
    return suite.page.evaluate(`(async () => {
      const seen = [];
      document.querySelector('[data-testid="track-card"] button').click();
      for (let frame = 0; frame < 30; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const message = document.querySelector('[data-testid="transient-message"]');
        if (message === null) continue;
        let opacity = 1;
        for (let e = message; e !== null; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        seen.push(Math.round(opacity * 100) / 100);
      }
      return seen;
    })()`);
  }

  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)('%s: the message fades in: %s', async (media, fades) => {
    const page = await suite.openOnSearch();
    await page.emulateMedia({ reducedMotion: media });
    await suite.search('mudanza');
    await suite.card('Mudanza sin Rumbo').waitFor();
    const seen = await messageOpacityWhileShowing();
    expect(seen.at(-1)).toBe(1);
    expect(seen.some((opacity) => opacity > 0 && opacity < 1)).toBe(fades);
  });
});

describe('one focus indicator on a text field', () => {
  /** How the focused field shows it: the input's own ring, and the field's edge. */
  async function fieldFocus(input: Locator, edge: Locator) {
    const ring = await input.evaluate((e) => {
      const s = getComputedStyle(e);
      return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : s.outlineStyle;
    });
    return {
      focused: await input.evaluate((e) => e === document.activeElement),
      ring,
      edge: await edgeOf(edge),
    };
  }

  it('is the field’s own edge, after a click and from the keyboard', async () => {
    const page = await suite.open();
    const code = page.getByLabel('Codigo');
    // The field draws its edge on a box of its own, beside the input.
    const codeEdge = page.getByTestId('text-input-outline');
    // It has the focus from the start; at rest is after it lets go.
    await code.blur();
    const atRest = await edgeOf(codeEdge);
    await code.click();
    const clicked = await fieldFocus(code, codeEdge);
    expect(clicked).toEqual({ focused: true, ring: 'none', edge: expect.any(String) });
    expect(clicked.edge).not.toBe(atRest);
    await suite.shot('code-field-clicked');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await fieldFocus(code, codeEdge)).toEqual(clicked);

    await suite.signIn();
    await suite.openTab('Buscar');
    const query = page.getByPlaceholder('Elio Varsanti');
    const queryAtRest = await edgeOf(query);
    await query.click();
    const searchClicked = await fieldFocus(query, query);
    expect(searchClicked).toEqual({ focused: true, ring: 'none', edge: expect.any(String) });
    expect(searchClicked.edge).not.toBe(queryAtRest);
    await suite.shot('search-field-clicked');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await fieldFocus(query, query)).toEqual(searchClicked);
  });

  it('leaves chips, tabs and buttons without a ring after a click', async () => {
    const page = await suite.open();
    /** Clicks a control and tells whether the keyboard's ring shows on it. */
    const ringAfterClick = async (control: Locator) => {
      await control.click();
      return control.evaluate((e) => e.matches(':focus-visible'));
    };
    await suite.signIn();
    expect(await ringAfterClick(page.getByRole('radio', { name: 'Relax' }))).toBe(false);
    expect(await ringAfterClick(page.getByTestId('tab-search'))).toBe(false);
  });
});
