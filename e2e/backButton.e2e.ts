import { e2eSuite } from './support/harness';

const suite = e2eSuite('back-button');

const shown = async (testId: string) => (await suite.page.getByTestId(testId).count()) > 0;

describe("the browser's back button", () => {
  it.each(['Buscar', 'Biblioteca'] as const)(
    'leads from %s to Inicio in the session, then leaves the page',
    async (tab) => {
      const page = await suite.open();
      const url = page.url();
      await suite.signIn();
      await suite.openTab(tab);
      await page.goBack();
      await page.getByTestId('home').waitFor();
      await page
        .getByTestId(tab === 'Buscar' ? 'search' : 'library')
        .waitFor({ state: 'detached' });
      expect(page.url()).toBe(url);
      expect(await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      // From Inicio, back leaves the page.
      await page.goBack();
      await page.waitForURL('about:blank');
    },
  );

  it('closes an open country list and no more', async () => {
    const page = await suite.open();
    await suite.signIn();
    await page.getByLabel('Pais: Bolivia').click();
    await page.getByRole('option', { name: 'Mexico' }).waitFor();
    await page.goBack();
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    expect(await shown('home')).toBe(true);
    expect(await page.getByLabel('Pais: Bolivia').count()).toBe(1);
  });

  it('stays on the page when the list opens again before the step back has landed', async () => {
    const page = await suite.open();
    const url = page.url();
    // A busy browser: the step back goes to the entry behind the one current when it was asked
    // for, and lands only after the list has been opened again.
    await page.addInitScript(`(() => {
      const back = History.prototype.back;
      History.prototype.back = function slowBack() {
        const behind = navigation.entries()[navigation.currentEntry.index - 1];
        // Off the page (an entry of another origin, which the navigation does not list) at once.
        if (behind === undefined) return back.call(this);
        setTimeout(() => navigation.traverseTo(behind.key), 150);
      };
    })()`);
    await page.reload();
    await suite.signIn();
    const selector = page.getByLabel('Pais: Bolivia');
    for (let round = 0; round < 2; round += 1) {
      await selector.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('option', { name: 'Bolivia' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('option').first().waitFor({ state: 'detached' });
      await page.keyboard.press('Enter');
      await page.getByRole('option', { name: 'Bolivia' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('option').first().waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(400);
    expect(page.url()).toBe(url);
    expect(await shown('home')).toBe(true);
    // One entry in front of the page while the list is open, none once it has closed.
    await selector.click();
    await page.getByRole('option', { name: 'Mexico' }).waitFor();
    await page.goBack();
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    expect(await shown('home')).toBe(true);
    await page.waitForTimeout(400);
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('steps through tabs pressed one after another to Inicio once, keeping nothing', async () => {
    const page = await suite.open();
    const url = page.url();
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.openTab('Biblioteca');
    await suite.openTab('Inicio');
    // Inicio chosen by hand: nothing left to go back from, so back leaves the page.
    await page.waitForTimeout(100);
    await page.goBack();
    await page.waitForURL('about:blank');
    // Forward again is a fresh start: no session, no URL state.
    await page.goForward();
    await page.getByLabel('Codigo').waitFor();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => window.history.state)).toBeNull();
  });

  it.each(['Buscar', 'Biblioteca'] as const)(
    'leaves the page at one press after a reload on %s',
    async (tab) => {
      const page = await suite.open();
      await suite.signIn();
      await suite.openTab(tab);
      await page.waitForTimeout(100);
      await page.reload();
      await page.getByLabel('Codigo').waitFor();
      await page.goBack();
      await page.waitForURL('about:blank');
    },
  );
});
