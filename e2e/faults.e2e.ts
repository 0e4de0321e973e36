import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('faults');

async function errorBoxText(): Promise<string> {
  return suite.page.getByTestId('search-error').innerText();
}

/** The next search after a fault works as usual. */
async function searchStillWorks(): Promise<void> {
  await suite.search('cobalto');
  await suite.card('Marea de Cobalto').waitFor();
  expect(await suite.page.getByTestId('search-error').count()).toBe(0);
}

describe('faults of the catalog service', () => {
  it.each([
    // Sticky: the browser retries a GET once by itself when a reused connection drops.
    ['a dropped connection', { drop: true }, /^TypeError: Failed to fetch$/],
    [
      'a 502 with an HTML body, shown as text',
      { status: 502, body: '<html><b>Bad gateway</b></html>', contentType: 'text/html', times: 1 },
      /^Exception: Error API \(502\): <html><b>Bad gateway<\/b><\/html>$/,
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'tracks: none', contentType: 'application/json', times: 1 },
      /^SyntaxError: /,
    ],
  ])('shows %s in the error box, then searches again', async (_, fault, shown) => {
    await suite.openOnSearch();
    await suite.fault('search', fault);
    await suite.search('cobalto');
    await suite.page.getByTestId('search-error').waitFor();
    expect(await errorBoxText()).toMatch(shown);
    suite.service.clearFaults();
    await searchStillWorks();
  });

  it('reads a reply in a charset it does not know as ISO-8859-1', async () => {
    await suite.openOnSearch();
    await suite.fault('search', { contentType: 'application/json; charset=x-unknown', times: 1 });
    await suite.search('anil');
    await suite.card('CrÃ³nica del AÃ±il').waitFor();
    await searchStillWorks();
  });

  it('stays usable while a reply takes ten seconds', async () => {
    const page = await suite.openOnSearch();
    await suite.fault('search', { delayMs: 10_000, times: 1 });
    await suite.search('cobalto');
    await page.locator('[role="progressbar"]').waitFor();
    await suite.openTab('Biblioteca');
    await suite.openTab('Buscar');
    await page.getByPlaceholder('Elio Varsanti').fill('otra cosa');
    await suite.card('Marea de Cobalto').waitFor({ timeout: 15_000 });
    await suite.searchSettled();
  });

  it.each([
    ['a 1 MiB error body as its first 300 characters', 1024 * 1024, `${'e'.repeat(300)}…`],
    ['a 2 MiB error body as too large', 2 * 1024 * 1024, null],
  ])('shows %s and stays responsive', async (_, size, shownBody) => {
    const page = await suite.openOnSearch();
    const body = 'e'.repeat(size);
    await suite.fault('search', { status: 500, body, contentType: 'text/plain', times: 1 });
    await suite.search('cobalto');
    await page.getByTestId('search-error').waitFor();
    expect(await errorBoxText()).toBe(
      shownBody === null
        ? 'Exception: Respuesta demasiado grande.'
        : `Exception: Error API (500): ${shownBody}`,
    );
    await suite.openTab('Inicio');
    await suite.openTab('Buscar');
    await searchStillWorks();
  });

  it('gives up on a search after 15 s without a reply', async () => {
    const page = await suite.openOnSearch({ clock: true });
    await suite.fault('search', { delayMs: 120_000, times: 1 });
    await suite.search('cobalto');
    await eventually(async () => (await suite.requestsTo('/catalog/search')).length === 1);
    await page.clock.runFor(14_000);
    expect(await page.getByTestId('search-error').count()).toBe(0);
    await page.clock.runFor(1_000);
    await page.getByTestId('search-error').waitFor();
    expect(await errorBoxText()).toBe('Exception: El servicio no respondio a tiempo.');
    await searchStillWorks();
  });

  it('ends the session when the check fails while a search is in flight', async () => {
    const page = await suite.openOnSearch({ clock: true });
    // Late enough that the check comes before the search would time out.
    await page.clock.runFor(20_000);
    await suite.fault('search', { delayMs: 2_000, times: 1 });
    await suite.search('cobalto');
    await eventually(async () => (await suite.requestsTo('/catalog/search')).length === 1);
    await suite.fault('status', { status: 500, body: 'down' });
    await page.clock.runFor(5_000);
    await page.getByText('Sesion invalida o expirada. Ingresa un codigo nuevo.').waitFor();
    // The late search reply finds the home screen gone and changes nothing.
    await eventually(async () => (await suite.requestsTo('/catalog/search'))[0]?.status === 200);
    await page.waitForTimeout(300);
    await page.getByLabel('Codigo').waitFor();
    expect(await page.getByTestId('home').count()).toBe(0);
    suite.service.clearFaults();
    await suite.signIn();
  });

  it('shows the results of the search started last, even when an older one completes later', async () => {
    const page = await suite.openOnSearch();
    await suite.fault('search', { delayMs: 1_500, times: 1 });
    await suite.search('cobalto');
    // The button is busy, but the keyboard can still start a second search.
    await page.getByPlaceholder('Elio Varsanti').fill('turquesa');
    await page.getByPlaceholder('Elio Varsanti').press('Enter');
    await suite.card('Faro Turquesa').waitFor();
    await page.waitForTimeout(2_000);
    expect(await suite.card('Marea de Cobalto').count()).toBe(0);
    expect(await suite.cards().count()).toBe(1);
  });

  it('lets the second of two racing preview loads win', async () => {
    const page = await suite.openOnSearch();
    await suite.search('Coro Nebula');
    await eventually(async () => (await suite.cards().count()) === 10);
    await suite.fault('media', { delayMs: 1_500, times: 1 });
    await suite.card('Marea de Cobalto').getByRole('button').click();
    await suite.card('Faro Turquesa').getByRole('button').click();
    await eventually(async () =>
      (await suite.card('Faro Turquesa').getByRole('button').innerText()).endsWith('Pausar'),
    );
    // The replaced load is no failure: nothing in the error box.
    await page.waitForTimeout(1_500);
    expect(await page.getByTestId('search-error').count()).toBe(0);
    expect(await suite.card('Marea de Cobalto').getByRole('button').innerText()).toMatch(
      /Reproducir$/,
    );
  });
});
