import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('session-warning');

const period = 25_000;
const warning = 'Queda menos de un minuto.';

describe('the warning of the last minute', () => {
  it('shows once, for four seconds, when a check finds a minute or less left', async () => {
    const page = await suite.open({ clock: true });
    // The service counts in real time; the page's clock moves only when the test says.
    suite.service.setSessionTtl(50);
    await suite.signIn();
    await page.clock.runFor(period);
    await page.getByText(warning).waitFor();
    expect(await page.getByTestId('home').count()).toBe(1);
    await suite.shot('warning');
    await page.clock.runFor(4_500);
    await page.getByText(warning).waitFor({ state: 'detached' });
    const checks = (await suite.requestsTo('/parental/access/status')).length;
    await page.clock.runFor(period);
    await expectChecks(checks + 1);
    expect(await page.getByText(warning).count()).toBe(0);
  });

  it('stays quiet while more than a minute is left', async () => {
    const page = await suite.open({ clock: true });
    suite.service.setSessionTtl(600);
    await suite.signIn();
    await page.clock.runFor(period);
    await expectChecks(1);
    expect(await page.getByText(warning).count()).toBe(0);
  });
});

/** Waits until the service has answered this many status checks and the page has taken them in. */
async function expectChecks(count: number): Promise<void> {
  await eventually(async () => (await suite.requestsTo('/parental/access/status')).length >= count);
  await suite.page.waitForTimeout(200);
}
