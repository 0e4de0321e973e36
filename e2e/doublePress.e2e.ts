import type { Page } from 'playwright-core';

import { demoCode, e2eSuite, eventually } from './support/harness';

const suite = e2eSuite('double-press');

const entrar = () => suite.page.getByRole('button', { name: 'Entrar' });
const redemptions = async () => (await suite.requestsTo('/parental/access/redeem')).length;

async function slowCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Two taps on the button's centre, `gapMs` after the first one is through, as a finger does. Each
 * tap takes the page some time of its own at CPU/6, so these gaps put the taps about as far apart
 * as two quick taps by hand; before the press was guarded itself, they redeemed twice.
 */
async function twoTaps(page: Page, gapMs: number) {
  const area = await entrar().boundingBox();
  if (area === null) throw new Error('not laid out');
  const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

describe('"Entrar" pressed twice in quick succession', () => {
  it.each([
    ['a wrong code', '000000', 'Exception: No se pudo validar el codigo (401).'],
    ['the right code', demoCode, null],
  ])('redeems %s once for a double click', async (_, code, refusal) => {
    const page = await suite.open();
    await suite.fault('redeem', { delayMs: 400, times: 1 });
    await page.getByLabel('Codigo').fill(code);
    await entrar().dblclick();
    if (refusal === null) await page.getByTestId('home').waitFor();
    else await page.getByText(refusal).waitFor();
    await page.waitForTimeout(300);
    expect(await redemptions()).toBe(1);
  });

  it.each([20, 40, 60])(
    'redeems once for two taps %i ms apart with the CPU six times slower',
    async (gapMs) => {
      const page = await suite.open();
      // Long enough that both taps land while the first redemption is out, however loaded the
      // machine: only the first redemption is held back, so a second one would answer at once.
      await suite.fault('redeem', { delayMs: 2000, times: 1 });
      await page.getByLabel('Codigo').fill('000000');
      await slowCpu(page, 6);
      await twoTaps(page, gapMs);
      await page.getByText('Exception: No se pudo validar el codigo (401).').waitFor();
      await page.waitForTimeout(300);
      expect(await redemptions()).toBe(1);
    },
  );

  it("ignores Enter on the code already on its way, so a child's mashing costs one try", async () => {
    const page = await suite.open();
    // Eight key presses take a loaded machine well over half a second: the first redemption is held
    // back long enough for all of them to land while it is out.
    await suite.fault('redeem', { delayMs: 5000, times: 1 });
    const field = page.getByLabel('Codigo');
    await field.fill('000000');
    for (let i = 0; i < 8; i++) await field.press('Enter');
    await page.getByText('Exception: No se pudo validar el codigo (401).').waitFor();
    expect(await redemptions()).toBe(1);
    // The right code still gets in at once: the wrong one spent only one of the minute's tries.
    await suite.signIn();
  });
});

describe('focus when the screen changes', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active === null || active === document.body
        ? 'body'
        : (active.getAttribute('role') ?? active.tagName.toLowerCase());
    });

  it("goes to the home screen's content when a code opens it", async () => {
    const page = await suite.open();
    await page.getByLabel('Codigo').fill(demoCode);
    await page.getByLabel('Codigo').press('Enter');
    await page.getByTestId('home').waitFor();
    await eventually(async () => (await focused(page)) === 'main');
    // The next Tab goes on inside the home screen, not back at the page's start.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        document.querySelector('[role="main"]')?.contains(document.activeElement),
      ),
    ).toBe(true);
  });

  it('goes back to the code field when the session ends', async () => {
    const page = await suite.open();
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.fault('search', { status: 401, body: '', times: 1 });
    await suite.search('cobalto');
    await page.getByText('Tu tiempo termino. Ingresa un codigo nuevo.').waitFor();
    await eventually(async () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Codigo'),
    );
  });
});
