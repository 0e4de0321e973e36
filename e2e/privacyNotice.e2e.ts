/*
 * Opens the privacy notice from the sign-in screen and checks that it is a dialog within the same
 * page, can be read and left by keyboard, and fits a narrow window. The locators and the focus
 * reader are functions over the suite's current page, so each call sees the page as it then is. No
 * test signs in, because the notice has to be reachable before that.
 */
import { seriousAxeFindings } from './support/engines';
import { e2eSuite } from './support/harness';

const suite = e2eSuite('privacyNotice');

const notice = () => suite.page.getByRole('dialog', { name: 'Privacidad' });
const privacyButton = () => suite.page.getByRole('button', { name: 'Privacidad' });
/**
 * Names the focused element by its label, else its text, else its tag. The prefix "outside: " is
 * added when focus isn't in a dialog, which includes the case where none is open.
 */
const focusedName = () =>
  suite.page.evaluate(`(() => {
    const e = document.activeElement;
    const inside = document.querySelector('[role="dialog"]')?.contains(e) ? '' : 'outside: ';
    return inside + (e.getAttribute('aria-label') || e.innerText || e.tagName);
  })()`);

describe('the privacy notice', () => {
  it('opens inside the app from "Privacidad", is read and left with the keyboard alone', async () => {
    const page = await suite.open();
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    const url = page.url();
    await page.getByLabel('Codigo').fill('12');
    await page.getByLabel('Codigo').focus();
    // From the field, the keyboard reaches "Privacidad" after "Entrar".
    for (let i = 0; i < 4 && (await focusedName()) !== 'outside: Privacidad'; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedName()).toBe('outside: Privacidad');
    await suite.shot('access-code');
    await page.keyboard.press('Enter');
    await notice().waitFor();
    await suite.shot('notice');
    // The address is unchanged and no other page was opened, so the notice is part of the app and
    // not a link.
    expect([page.url(), opened]).toEqual([url, []]);
    // `getByRole` skips what is hidden from assistive technology, so the exact list also shows
    // that no other top heading is exposed.
    expect(await page.getByRole('heading', { level: 1 }).allInnerTexts()).toEqual(['Privacidad']);
    expect(await page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
      'Lo que envia',
      'Lo que guarda',
      'Lo que no hay',
    ]);
    expect(await notice().getByRole('listitem').count()).toBe(3);
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The page behind is out of reach: Tab goes round "Volver" and the text it scrolls.
    const visits: string[] = [];
    // Three presses each way are more than the two stops, so focus has to wrap round in both
    // directions.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visits.push(String(await focusedName()));
    }
    expect(visits.filter((name) => name.startsWith('outside: '))).toEqual([]);
    expect(visits).toContain('Volver');
    await page.keyboard.press('Escape');
    await notice().waitFor({ state: 'detached' });
    expect(await focusedName()).toBe('outside: Privacidad');
    // The half-typed code is still there, so the screen behind was kept while the notice was open.
    expect(await page.getByLabel('Codigo').inputValue()).toBe('12');

    // The browser's back button closes it and stays on the page.
    await privacyButton().click();
    await notice().waitFor();
    await page.goBack();
    await notice().waitFor({ state: 'detached' });
    expect(page.url()).toBe(url);
    await page.getByLabel('Codigo').waitFor();
  });

  it('fits a phone at 200 % and keeps its edges in forced colours', async () => {
    const page = await suite.open({ viewport: { width: 195, height: 422 }, touch: true });
    await privacyButton().click();
    await notice().waitFor();
    await suite.shot('notice-200-percent');
    // Looks for any element whose right edge passes the 195 px window. The extra half pixel allows
    // for fractional layout.
    const overflow = await page
      .getByTestId('privacy-notice')
      .evaluate((e) =>
        Array.from(e.querySelectorAll('*')).some((c) => c.getBoundingClientRect().right > 195.5),
      );
    expect(overflow).toBe(false);
    await notice().getByRole('button', { name: 'Volver' }).click();
    await notice().waitFor({ state: 'detached' });

    await page.setViewportSize({ width: 390, height: 844 });
    // Opened anew under forced colours, for a screenshot of the edges; the steps after it check
    // only that it still closes.
    await page.emulateMedia({ forcedColors: 'active' });
    await privacyButton().click();
    await notice().waitFor();
    await suite.shot('notice-forced-colours');
    await notice().getByRole('button', { name: 'Volver' }).click();
    await notice().waitFor({ state: 'detached' });
  });
});
