import type { Request } from 'playwright-core';

import { demoCode, e2eSuite, eventually } from './support/harness';

const suite = e2eSuite('session');

const period = 25_000;

describe('the end of a session', () => {
  it('shows "El codigo ya expiro" when the service says the session ran out', async () => {
    const page = await suite.open({ clock: true });
    await suite.signIn();
    await suite.expireSessions();
    await page.clock.runFor(period);
    await page.getByText('El codigo ya expiro. Pide uno nuevo.').waitFor();
    await page.getByLabel('Codigo').waitFor();
    expect(await page.getByLabel('Codigo').inputValue()).toBe('');
    await suite.shot('expired');
    // The message goes after four seconds.
    await page.clock.runFor(4_500);
    await page.getByText('El codigo ya expiro. Pide uno nuevo.').waitFor({ state: 'detached' });
  });

  it.each([
    ['a refusal', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
  ])('shows "Sesion invalida o expirada" when the check meets %s', async (_, fault) => {
    const page = await suite.open({ clock: true });
    await suite.signIn();
    await suite.fault('status', fault);
    await page.clock.runFor(period);
    await page.getByText('Sesion invalida o expirada. Ingresa un codigo nuevo.').waitFor();
    await suite.shot('check-failed');
  });

  it('ends the session within 25 + 15 s when the check gets no reply', async () => {
    const page = await suite.open({ clock: true });
    const abandoned: string[] = [];
    page.on('requestfailed', (request) => {
      abandoned.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText}`);
    });
    await suite.signIn();
    await suite.fault('status', { delayMs: 120_000 });
    await page.clock.runFor(period);
    await eventually(async () => (await suite.requestsTo('/parental/access/status')).length === 1);
    await page.clock.runFor(14_000);
    expect(await page.getByTestId('home').count()).toBe(1);
    await page.clock.runFor(1_000);
    await page.getByText('Sesion invalida o expirada. Ingresa un codigo nuevo.').waitFor();
    await page.getByLabel('Codigo').waitFor();
    // The check that never came back was abandoned by the page, not left hanging.
    await eventually(async () => abandoned.length > 0);
    expect(abandoned).toEqual(['/api/v1/parental/access/status net::ERR_ABORTED']);
  });

  it('shows the time-out of a redemption under the field and lets the user try again', async () => {
    const page = await suite.open({ clock: true });
    await suite.fault('redeem', { delayMs: 120_000, times: 1 });
    await suite.enterCode(demoCode);
    await eventually(async () => (await suite.requestsTo('/parental/access/redeem')).length === 1);
    await page.clock.runFor(15_000);
    await page.getByText('Exception: El servicio no respondio a tiempo.').waitFor();
    await suite.signIn();
  });

  it('never sends back or keeps a cookie that the service sets', async () => {
    const page = await suite.open({ clock: true });
    await page.route('**/api/v1/parental/access/redeem', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'set-cookie': 'velzo_probe=1; Path=/' },
      });
    });
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/v1/')) sent.push(request);
    });
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    await page.clock.runFor(period);
    await eventually(async () => (await suite.requestsTo('/parental/access/status')).length === 2);

    expect(sent.map((r) => new URL(r.url()).pathname)).toEqual([
      '/api/v1/parental/access/redeem',
      '/api/v1/parental/access/status',
      '/api/v1/catalog/search',
      '/api/v1/parental/access/status',
    ]);
    const cookies = await Promise.all(sent.map(async (r) => (await r.allHeaders()).cookie));
    expect(cookies).toEqual([undefined, undefined, undefined, undefined]);
    expect(await suite.context?.cookies()).toEqual([]);
    expect(await suite.storedState()).toEqual({ local: 0, session: 0, cookies: '', databases: 0 });
  });

  it('shows "Tu tiempo termino" when a search is refused', async () => {
    const page = await suite.open();
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.fault('search', { status: 401, body: '', times: 1 });
    await suite.search('luz');
    await page.getByText('Tu tiempo termino. Ingresa un codigo nuevo.').waitFor();
    await page.getByLabel('Codigo').waitFor();
    await suite.shot('refused');
  });

  it('starts again at the access-code screen after a reload', async () => {
    const page = await suite.open();
    await suite.signIn();
    await page.reload();
    await page.getByLabel('Codigo').waitFor();
    expect(await page.getByTestId('home').count()).toBe(0);
    const stored = await suite.storedState();
    expect(stored).toEqual({ local: 0, session: 0, cookies: '', databases: 0 });
  });
});
