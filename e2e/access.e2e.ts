import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('access-code');

describe('access-code screen', () => {
  it('shows the card, and refuses malformed codes without asking the service', async () => {
    const page = await suite.open();
    await suite.shot('idle');
    for (const code of ['12345', '12345 ', '1234a5', '١٢٣٤٥٦']) {
      await suite.enterCode(code);
      await page.getByText('El codigo debe tener 6 digitos.').waitFor();
    }
    await suite.shot('malformed');
    expect(await suite.requestsTo('/parental/access/redeem')).toEqual([]);
  });

  it('has the focus when it shows, so a code can be typed at once', async () => {
    const page = await suite.open();
    await eventually(() => page.getByLabel('Codigo').evaluate((e) => e === document.activeElement));
    await page.keyboard.type('246');
    expect(await page.getByLabel('Codigo').inputValue()).toBe('246');
  });

  // A phone's window at 200 % zoom is 195 points wide: the digits close up rather than scroll.
  it.each([
    ['a phone', 390, 844],
    ['a phone at 200 % zoom', 195, 422],
    ['a phone on its side', 844, 390],
  ])('shows all six digits on %s', async (_, width, height) => {
    const page = await suite.open({ viewport: { width, height }, touch: true });
    const field = page.getByLabel('Codigo');
    await field.fill('888888');
    await field.evaluate((e) => e.blur());
    const fit = await field.evaluate((e) => ({
      scroll: e.scrollWidth - e.clientWidth,
      shifted: e.scrollLeft,
      size: parseFloat(getComputedStyle(e).fontSize),
    }));
    expect(fit).toEqual({ scroll: 0, shifted: 0, size: expect.any(Number) });
    expect(fit.size).toBeGreaterThanOrEqual(16);
    await suite.shot(`code-${width}x${height}`);
  });

  it('keeps at most six characters in the field', async () => {
    const page = await suite.open();
    await page.getByLabel('Codigo').pressSequentially('12345678');
    expect(await page.getByLabel('Codigo').inputValue()).toBe('123456');
  });

  it('shows the spinner while redeeming, then a refusal under the kept code', async () => {
    const page = await suite.open();
    await suite.fault('redeem', { delayMs: 1500, times: 1 });
    await suite.enterCode('000000');
    const button = page.getByRole('button', { name: 'Entrar' });
    await page.locator('[role="progressbar"]').waitFor();
    expect(await button.isDisabled()).toBe(true);
    await suite.shot('redeeming');
    await page.getByText('Exception: No se pudo validar el codigo (401).').waitFor();
    expect(await page.getByLabel('Codigo').inputValue()).toBe('000000');
    await suite.shot('refused');
  });

  it('redeems a good code and checks nothing during the first 25 seconds', async () => {
    const page = await suite.open({ clock: true });
    await suite.signIn();
    const [redeem] = await suite.requestsTo('/parental/access/redeem');
    expect(redeem?.headers['content-type']).toBe('application/json');
    await page.clock.runFor(24_000);
    expect(await suite.requestsTo('/parental/access/status')).toEqual([]);
    await page.clock.runFor(1_500);
    await eventually(async () => (await suite.requestsTo('/parental/access/status')).length === 1);
    await suite.shot('home');
  });
});
