import type { Route } from 'playwright-core';

import { demoCode, e2eSuite } from './support/harness';

const suite = e2eSuite('home-screen-script');

// The home screen's script, which the page fetches on its own once the first screen is up.
const homeScreenScript = /\/_expo\/static\/js\/web\/HomeScreen-[0-9a-f]+\.js$/;

/** Opens the app with the home screen's script answered by `handle`, from the page's first load. */
async function openWithScript(handle: (route: Route, attempt: number) => Promise<void>) {
  const page = await suite.open();
  let attempts = 0;
  await page.route(homeScreenScript, (route) => handle(route, ++attempts));
  await page.reload();
  await page.getByLabel('Codigo').waitFor();
  return { page, attempts: () => attempts };
}

const codeError = () => suite.page.getByTestId('access-code-error');

describe("the home screen's script", () => {
  it('says so in a short line, and the next press loads it for the same session', async () => {
    const { page, attempts } = await openWithScript((route, attempt) =>
      attempt <= 2 ? route.abort('failed') : route.continue(),
    );
    await suite.enterCode(demoCode);
    await codeError().waitFor();
    expect(await codeError().innerText()).toBe('No se pudo cargar la app. Intenta de nuevo.');
    expect(await page.getByText('Algo salio mal.').count()).toBe(0);
    expect(attempts()).toBe(2);
    await suite.shot('script-failed');

    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByTestId('home').waitFor();
    expect(attempts()).toBe(3);
    // The code was spent once: the session redeemed first is the one shown.
    expect(await suite.requestsTo('/parental/access/redeem')).toHaveLength(1);
  });

  it('gives up after 15 s with a message under the field, the screen shown all along', async () => {
    const { page } = await openWithScript(async () => {
      // Never answered: the connection hangs.
    });
    await suite.enterCode(demoCode);
    await page.waitForTimeout(3_000);
    // Still the access-code screen, busy, never a blank window.
    expect(await page.getByLabel('Codigo').isVisible()).toBe(true);
    expect(await page.locator('[role="progressbar"]').count()).toBeGreaterThan(0);
    await suite.shot('script-hanging');
    await codeError().waitFor({ timeout: 15_000 });
    expect(await codeError().innerText()).toBe('No se pudo cargar la app. Intenta de nuevo.');
    expect(await page.getByRole('button', { name: 'Entrar' }).isEnabled()).toBe(true);
    await suite.shot('script-gave-up');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
