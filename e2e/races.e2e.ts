/*
 * Checks that a late reply to something the user has since replaced changes nothing, for searches,
 * preview loads and code redemptions. Each test delays a request, starts a newer one meanwhile,
 * and then looks at the page after the late reply is due. The fixed waits are needed because a
 * dropped reply leaves no change to wait for, so they must stay longer than the delays they
 * outlast.
 */
import { demoCode, e2eSuite, eventually, secondDemoCode } from './support/harness';

const suite = e2eSuite('races');

const field = () => suite.page.getByPlaceholder('Elio Varsanti');
const searchButton = () => suite.page.getByRole('button', { name: 'Buscar', exact: true });
const busy = async () => (await searchButton().getAttribute('aria-disabled')) === 'true';
/**
 * The title is the first line of a card's text; the artist and the button's label that may follow
 * are left out.
 */
const cardTitles = async () =>
  (await suite.cards().allInnerTexts()).map((text) => text.split('\n')[0]?.trim());

/** A second search from the field's submit action, which stays live while one runs. */
async function submitSearch(query: string) {
  await field().fill(query);
  await field().press('Enter');
}

describe('two searches at once', () => {
  // Both cases hold the older search for the same time; they differ only in whether it then brings
  // results or a failure.
  it.each([
    ['its results', { delayMs: 2_000, times: 1 }],
    ['an error', { delayMs: 2_000, status: 500, body: 'lenta', times: 1 }],
  ])('the latest wins; the older one answering later with %s is dropped', async (_, fault) => {
    const page = await suite.openOnSearch();
    await suite.fault('search', fault);
    await suite.search('cobalto');
    await submitSearch('turquesa');
    await suite.card('Faro Turquesa').waitFor();
    // The older search is still held back here, so the busy state must follow the newest one
    // alone.
    expect(await busy()).toBe(false);
    // Well past the older search's reply.
    await eventually(async () => (await suite.requestsTo('/catalog/search')).length === 2);
    // 2.5 seconds from here is more than the 2 seconds of delay, which began earlier, so the older
    // reply has had its chance to do damage.
    await page.waitForTimeout(2_500);
    expect(await cardTitles()).toEqual(['Faro Turquesa']);
    expect(await page.getByTestId('search-error').count()).toBe(0);
    expect(await field().inputValue()).toBe('turquesa');
  });

  it('keeps the button busy until the latest search is in', async () => {
    const page = await suite.openOnSearch();
    // Both replies are held for 3 seconds. The first search starts at 0 and answers near 3.0, the
    // second starts at about 1.0 and answers near 4.0; the checks at about 3.5 fall between them.
    // Changing one of these times means working out the others again.
    await suite.fault('search', { delayMs: 3_000, times: 2 });
    await suite.search('cobalto');
    await page.waitForTimeout(1_000);
    await submitSearch('turquesa');
    // The older reply is in by now, and dropped: no results yet, and still busy.
    await page.waitForTimeout(2_500);
    expect(await suite.cards().count()).toBe(0);
    expect(await busy()).toBe(true);
    await suite.card('Faro Turquesa').waitFor();
    await suite.searchSettled();
    expect(await cardTitles()).toEqual(['Faro Turquesa']);
  });
});

describe('a preview load the user replaced', () => {
  it.each([
    ['another card', 'Tinta de Medianoche'],
    ['the same card', 'Marea de Cobalto'],
  ])('shows nothing when %s is pressed during the load', async (_, second) => {
    const page = await suite.openOnSearch();
    await suite.search('de');
    await suite.card('Tinta de Medianoche').waitFor();
    // Only the first media request is slow, so the load begun by the second press is not held up.
    await suite.fault('media', { delayMs: 1_500, times: 1 });
    await suite.card('Marea de Cobalto').getByRole('button').click();
    // Gives the first load time to start, so that the second press really interrupts it.
    await page.waitForTimeout(300);
    await suite.card(second).getByRole('button').click();
    await eventually(async () =>
      (await suite.card(second).getByRole('button').innerText()).includes('Pausar'),
    );
    // Together with the time already gone, this passes the 1.5 seconds of delay; an error from the
    // abandoned load would be on screen by now.
    await page.waitForTimeout(1_800);
    expect(await page.getByTestId('search-error').count()).toBe(0);
  });
});

describe('redemptions that complete late', () => {
  // Returns with the session of the second code open while the first code's reply is still on its
  // way. The delay must be long enough for what the caller does before that reply.
  async function twoRedemptions(delayMs: number) {
    const page = await suite.open();
    await suite.fault('redeem', { delayMs, times: 1 });
    await suite.enterCode(demoCode);
    // The field's submit, live while the first runs, redeems another code.
    await page.getByLabel('Codigo').fill(secondDemoCode);
    await page.getByLabel('Codigo').press('Enter');
    await page.getByTestId('home').waitFor();
    return page;
  }

  it('a newer token reaches the home screen in use, which keeps its tab and text', async () => {
    const page = await twoRedemptions(2_500);
    await suite.openTab('Buscar');
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    await field().fill('luz de');
    await eventually(async () => (await suite.requestsTo('/parental/access/redeem')).length === 2);
    // Outlasts the 2.5 second delay, so the first redemption has completed. The half-typed text
    // and the old results show that the screen was not built anew.
    await page.waitForTimeout(3_000);
    expect(await field().inputValue()).toBe('luz de');
    expect(await cardTitles()).toEqual(['Marea de Cobalto']);
  });

  it('one completing after its session has ended never revives it', async () => {
    // The longer delay leaves time to open the second session and have it ended by the 401, all
    // before the first code's reply.
    const page = await twoRedemptions(4_000);
    await suite.fault('search', { status: 401, body: '', times: 1 });
    await suite.openTab('Buscar');
    await suite.search('cobalto');
    await page.getByText('Tu tiempo termino. Ingresa un codigo nuevo.').waitFor();
    // Text typed after the ending acts as a marker: a form that was replaced or reset would lose
    // it.
    await page.getByLabel('Codigo').fill('12');
    await page.waitForTimeout(4_500);
    expect(await page.getByTestId('home').count()).toBe(0);
    expect(await page.getByLabel('Codigo').inputValue()).toBe('12');
  });

  it('a new session takes down the message of the ending before it', async () => {
    const page = await suite.openOnSearch();
    await suite.fault('search', { status: 401, body: '', times: 1 });
    await suite.search('cobalto');
    const message = page.getByText('Tu tiempo termino. Ingresa un codigo nuevo.');
    await message.waitFor();
    await suite.signIn();
    // The short limit asks that the sign-in itself removes the message; one that merely ran out
    // later would fail.
    await message.waitFor({ state: 'detached', timeout: 1_000 });
  });
});
