import type { Page } from 'playwright-core';

/** Selectors of the app's web build, by the labels and test ids the screens give their parts. */
export const ui = {
  codeField: 'input[aria-label="Codigo"]',
  enterButton: '[role="button"][aria-label="Entrar"]',
  searchTab: '[data-testid="tab-search"]',
  searchField: '[data-testid="search-input"]',
  // The tab bar has an item called "Buscar" too; the button is the one inside the search tab.
  searchButton: '[data-testid="search"] [role="button"][aria-label="Buscar"]',
  card: '[data-testid="track-card"]',
  /** the search tab's scrolling list */
  searchList: '[data-testid="search"]',
} as const;

/** Matches the twelve demo tracks by "Coro Nébula": enough for a full page of ten cards. */
export const tenCardQuery = 'nebula';
/** Matches no demo track: the search that empties the list between timed searches. */
export const noCardQuery = 'zzz sin resultados';

/**
 * Waits for an element without taking a handle on it. (`page.waitForSelector` hands back an
 * ElementHandle, which keeps the element, and the whole detached screen around it, alive in the
 * page until it is disposed: exactly what a leak benchmark must not do.)
 */
export async function visible(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible' });
}

/** Types the code, presses "Entrar" and waits for the home screen's tab bar. */
export async function unlock(page: Page, code: string): Promise<void> {
  await page.fill(ui.codeField, code);
  await page.click(ui.enterButton);
  await visible(page, ui.searchTab);
}

export async function openSearchTab(page: Page): Promise<void> {
  await page.click(ui.searchTab);
  await visible(page, ui.searchField);
}

/** Searches and waits until the list shows `expected` cards and the button is pressable again. */
export async function search(page: Page, query: string, expected: number): Promise<void> {
  await page.fill(ui.searchField, query);
  await page.click(ui.searchButton);
  const done = await page.waitForFunction(
    ({ card, button, n }) =>
      document.querySelectorAll(card).length === n &&
      document.querySelector(button)?.getAttribute('aria-disabled') !== 'true',
    { card: ui.card, button: ui.searchButton, n: expected },
  );
  await done.dispose();
}
