import { demoCode, e2eSuite } from './support/harness';

const suite = e2eSuite('screen-reader');

type AxNode = {
  role: string;
  name: string;
  description: string;
  properties: Record<string, unknown>;
};

/** The page's accessibility tree as Chromium hands it to screen readers, ignored nodes left out. */
async function accessibilityTree(): Promise<AxNode[]> {
  const cdp = await suite.page.context().newCDPSession(suite.page);
  type Raw = {
    ignored: boolean;
    role?: { value: string };
    name?: { value: string };
    description?: { value: string };
    properties?: { name: string; value: { value: unknown } }[];
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Raw[] };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      description: node.description?.value ?? '',
      properties: Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value])),
    }));
}

/** What a reader says of the page's text and controls, as lines of the tree's text nodes. */
async function spokenTexts(): Promise<string[]> {
  return (await accessibilityTree())
    .filter((node) => node.role === 'StaticText' || node.role === 'textbox')
    .map((node) => node.name);
}

const malformed = 'El codigo debe tener 6 digitos.';

describe('what a screen reader hears', () => {
  it('the code field once by name, then invalid with the error as its description', async () => {
    const page = await suite.open();
    expect((await spokenTexts()).filter((text) => /Codigo/.test(text))).toEqual(['Codigo']);

    await page.getByLabel('Codigo').fill('12');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    const field = (await accessibilityTree()).find((node) => node.role === 'textbox');
    expect(field).toMatchObject({
      name: 'Codigo',
      description: malformed,
      properties: { invalid: 'true' },
    });

    // The same error again is a new alert, which readers announce as it appears.
    await alert.evaluate((e) => e.setAttribute('data-heard', 'yes'));
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.locator('[role="alert"]:not([data-heard])').waitFor();
    expect(await page.getByRole('alert').innerText()).toBe(malformed);
  });

  it('a polite count after each search, also when nothing was found', async () => {
    const page = await suite.openOnSearch();
    const status = () => page.getByRole('status');
    const heard: string[] = [];
    for (const query of ['cobalto', 'nebula', 'zzzzqq', 'zzzzqq']) {
      // What was said before is marked: each search's count is a new message in the region.
      await page.evaluate(() =>
        document.querySelector('[role="status"] > *')?.setAttribute('data-heard', 'yes'),
      );
      await suite.search(query);
      await suite.searchSettled();
      await page.locator('[role="status"] > :not([data-heard])').waitFor();
      heard.push(await status().innerText());
    }
    expect(heard).toEqual([
      '1 cancion encontrada',
      '10 canciones encontradas',
      'No se encontraron canciones',
      'No se encontraron canciones',
    ]);
    const live = (await accessibilityTree()).find((node) => node.role === 'status');
    expect(live?.properties).toMatchObject({ live: 'polite' });
  });

  it('the results and the artists as lists, each item with its heading', async () => {
    const page = await suite.open();
    await suite.signIn();
    const home = await page.getByTestId('home').ariaSnapshot();
    expect(home).toMatch(
      /- list:\n\s+- listitem:\n\s+- text: "1"\n\s+- heading "Tavo Quenal" \[level=3\]/,
    );
    await suite.openTab('Buscar');
    await suite.search('nebula');
    await suite.card('Marea de Cobalto').waitFor();
    const list = page.getByTestId('search').getByRole('list');
    const items = list.getByRole('listitem');
    expect(await items.count()).toBe(await suite.cards().count());
    for (const item of await items.all()) {
      expect(await item.getByRole('heading', { level: 2 }).count()).toBe(1);
    }
  });

  it('the navigation as tabs, each with its panel, moved between with the arrow keys', async () => {
    const page = await suite.open();
    await suite.enterCode(demoCode);
    await page.getByTestId('home').waitFor();
    const tabs = page.getByRole('tablist').getByRole('tab');
    const lists = { Inicio: 'home', Buscar: 'search', Biblioteca: 'library' };
    /** Waits until the tab's content alone is there. */
    const shown = async (name: keyof typeof lists) => {
      for (const [tab, list] of Object.entries(lists)) {
        await page.getByTestId(list).waitFor({ state: tab === name ? 'attached' : 'detached' });
      }
    };
    expect(await tabs.count()).toBe(3);

    /** The selected tab, the panel it controls, and the tab that panel says it belongs to. */
    const selection = () =>
      page.evaluate(() => {
        const all = Array.from(document.querySelectorAll('[role="tab"]'));
        const selected = all.filter((t) => t.getAttribute('aria-selected') === 'true');
        const tab = selected[0];
        const panel = document.getElementById(tab?.getAttribute('aria-controls') ?? '');
        return {
          selected: selected.map((t) => t.getAttribute('aria-label')),
          tabStops: all.filter((t) => t.getAttribute('tabindex') === '0').length,
          panelRole: panel?.getAttribute('role'),
          panelOf: document.getElementById(panel?.getAttribute('aria-labelledby') ?? '') === tab,
          focused: document.activeElement?.getAttribute('aria-label'),
        };
      });
    const expected = (name: string) => ({
      selected: [name],
      tabStops: 1,
      panelRole: 'tabpanel',
      panelOf: true,
      focused: name,
    });
    const { focused: _, ...atStart } = expected('Inicio');
    expect(await selection()).toMatchObject(atStart);

    await page.getByRole('tab', { name: 'Inicio' }).focus();
    const steps = [
      ['ArrowRight', 'Buscar'],
      ['ArrowRight', 'Biblioteca'],
      ['ArrowRight', 'Inicio'],
      ['ArrowLeft', 'Biblioteca'],
      ['Home', 'Inicio'],
      ['End', 'Biblioteca'],
    ] as const;
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await shown(name);
      expect(await selection()).toEqual(expected(name));
    }
  });
});
