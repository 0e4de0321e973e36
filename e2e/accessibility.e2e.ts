import { AxeBuilder } from '@axe-core/playwright';

import { e2eOrigin } from './support/config';
import { codeSnifferErrors, equalAccessViolations } from './support/engines';
import { eventually, e2eSuite, phoneViewport } from './support/harness';

const suite = e2eSuite('accessibility');

/** Fails on any serious or critical finding of axe on the page as it is now. */
async function expectNoSeriousViolations(state: string): Promise<void> {
  const results = await new AxeBuilder({ page: suite.page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes = v.nodes.map((n) => n.html.slice(0, 240)).join(' | ');
      return `${state}: ${v.id} (${v.impact}) on ${nodes}`;
    });
  expect(serious).toEqual([]);
}

describe('accessibility of every screen state', () => {
  it('access-code screen: idle, busy and error', async () => {
    const page = await suite.open();
    await expectNoSeriousViolations('idle');
    await suite.fault('redeem', { delayMs: 1500, times: 1 });
    await suite.enterCode('000000');
    await page.locator('[role="progressbar"]').waitFor();
    const entrar = page.getByRole('button', { name: 'Entrar' });
    expect(await entrar.getAttribute('aria-busy')).toBe('true');
    await expectNoSeriousViolations('busy');
    const error = page.getByRole('alert').filter({ hasText: 'Exception: No se pudo validar' });
    await error.waitFor();
    await expectNoSeriousViolations('error');
  });

  it('home screen: each tab, results, errors and playback', async () => {
    const page = await suite.open();
    await suite.signIn();
    await expectNoSeriousViolations('home tab');
    // The heading icons are decoration, hidden from assistive technology.
    // Exactly one mood chip is checked.
    const checked = () => page.getByRole('radio', { checked: true }).getAttribute('aria-label');
    expect(await checked()).toBe('Todo');
    await page.getByRole('radio', { name: 'Relax' }).click();
    expect(await checked()).toBe('Relax');
    await suite.openTab('Buscar');
    await expectNoSeriousViolations('search tab');
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    await expectNoSeriousViolations('results');
    await suite.card('Marea de Cobalto').getByRole('button').click();
    await eventually(async () =>
      (await suite.card('Marea de Cobalto').getByRole('button').innerText()).endsWith('Pausar'),
    );
    await expectNoSeriousViolations('playing');
    await suite.fault('search', { status: 500, body: 'down', contentType: 'text/plain', times: 1 });
    await suite.search('cobalto');
    await page.getByRole('alert').filter({ hasText: 'Error API (500)' }).waitFor();
    await expectNoSeriousViolations('search error');
    await suite.openTab('Biblioteca');
    await expectNoSeriousViolations('library tab');
  });

  it('home screen: the open country list', async () => {
    const page = await suite.open();
    await suite.signIn();
    await page.getByLabel('Pais: Bolivia').click();
    await page.getByRole('option', { name: 'Bolivia', selected: true }).waitFor();
    await expectNoSeriousViolations('country list');
  });
});

describe('the navigation', () => {
  it.each([
    ['bar', 'horizontal', phoneViewport, true],
    ['rail', 'vertical', { width: 1280, height: 800 }, false],
  ] as const)('is a named tab list; the %s lies %s', async (_nav, orientation, viewport, touch) => {
    const page = await suite.open({ viewport, touch });
    await suite.signIn();
    const list = page.getByRole('tablist', { name: 'Secciones' });
    expect(await list.getAttribute('aria-orientation')).toBe(orientation);
    expect(await list.getByRole('tab').count()).toBe(3);
  });
});

describe('HTML_CodeSniffer and IBM Equal Access', () => {
  async function expectNoErrors(state: string): Promise<void> {
    const page = suite.page;
    const found = {
      codeSniffer: await codeSnifferErrors(page),
      equalAccess: await equalAccessViolations(page),
    };
    expect({ state, ...found }).toEqual({ state, codeSniffer: [], equalAccess: [] });
  }

  it.each([
    ['phone', phoneViewport, true],
    ['desktop', { width: 1280, height: 800 }, false],
  ] as const)(
    'find no error on the %s: access code, home, results, now playing',
    async (_name, viewport, touch) => {
      const page = await suite.open({ viewport, touch });
      await expectNoErrors('access code');
      await suite.signIn();
      await expectNoErrors('home');
      await suite.openTab('Buscar');
      await suite.search('cobalto');
      await suite.card('Marea de Cobalto').waitFor();
      await expectNoErrors('results');
      await suite.card('Marea de Cobalto').getByRole('button').click();
      await page.getByRole('region', { name: 'Reproduciendo' }).waitFor();
      await expectNoErrors('now playing');
    },
  );

  it('read the page without JavaScript: its message stands out from the page', async () => {
    const browser = suite.page.context().browser();
    if (browser === null) throw new Error('no browser');
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: phoneViewport });
    try {
      const page = await context.newPage();
      await page.goto(`${e2eOrigin()}/`);
      expect(await page.evaluate('document.body.innerText')).toContain(
        'Velzo necesita JavaScript.',
      );
      expect(await codeSnifferErrors(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
