import { e2eSuite } from './support/harness';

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
