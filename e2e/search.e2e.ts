import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('search');

function pillsOf(title: string) {
  return suite
    .card(title)
    .locator('text=/^(Fuente|Spotify|Deezer Preview|YouTube): /')
    .allInnerTexts();
}

describe('search tab', () => {
  it('sends the query as one form-encoded parameter with limit 10', async () => {
    await suite.openOnSearch();
    await suite.shot('idle');
    await suite.search('  rock & roll=1 #2 ñ+  ');
    await suite.page.getByText('Busca una cancion y te mostramos resultados.').waitFor();
    await eventually(async () => (await suite.requestsTo('/catalog/search')).length === 1);
    const [search] = await suite.requestsTo('/catalog/search');
    expect(search?.query).toBe('?q=rock+%26+roll%3D1+%232+%C3%B1%2B&limit=10');
    // The status check comes first, with the same token.
    const [status] = await suite.requestsTo('/parental/access/status');
    expect(status).toBeDefined();
  });

  it('shows the spinner while searching, then ten cards for a broad query', async () => {
    const page = await suite.openOnSearch();
    await suite.fault('search', { delayMs: 1500, times: 1 });
    await suite.search('Coro Nebula');
    await page.locator('[role="progressbar"]').waitFor();
    expect(await page.getByRole('button', { name: 'Buscar', exact: true }).isDisabled()).toBe(true);
    await suite.shot('searching');
    // Drawn still at first, it turns once the wait goes on: two arcs, each turning and sweeping.
    const spinning = () =>
      page
        .locator('[role="progressbar"]')
        .evaluate((spinner) => spinner.getAnimations({ subtree: true }).length);
    await eventually(async () => (await spinning()) === 4);
    await eventually(async () => (await suite.cards().count()) === 10);
    await suite.shot('results');
  });

  it.each([
    ['cobalto', 'Marea de Cobalto', ['deezer', 'si', 'si', 'si'], 'Reproducir'],
    ['relojes', 'Relojes sin Prisa', ['spotify', 'si', 'no', 'no'], 'Reproducir'],
    ['ancla', 'Ancla de Vidrio', ['youtube', 'no', 'no', 'si'], 'Reproducir'],
    ['brujula', 'Brújula Dormida', ['deezer', 'no', 'no', 'no'], 'Reproducir'],
    ['hueco', 'Hueco en la Arena', ['Sin fuente', 'no', 'si', 'no'], 'Sin fuente reproducible'],
    ['tiza', 'Silencio de Tiza', ['Sin fuente', 'no', 'no', 'no'], 'Sin fuente reproducible'],
    ['lampara', 'Lámpara de Sal', ['Sin fuente', 'no', 'no', 'no'], 'Reproducir'],
  ])('shows the card for "%s" with its sources', async (query, title, values, label) => {
    await suite.openOnSearch();
    await suite.search(query);
    await suite.card(title).waitFor();
    const [source, spotify, preview, youtube] = values;
    expect(await pillsOf(title)).toEqual([
      `Fuente: ${source}`,
      `Spotify: ${spotify}`,
      `Deezer Preview: ${preview}`,
      `YouTube: ${youtube}`,
    ]);
    const button = suite.card(title).getByRole('button');
    expect(await button.innerText()).toContain(label);
    expect(await button.isDisabled()).toBe(label === 'Sin fuente reproducible');
  });

  it('finds accented titles without accents, and shows them intact', async () => {
    await suite.openOnSearch();
    await suite.search('anil');
    await suite.card('Crónica del Añil').waitFor();
    expect(await suite.card('Crónica del Añil').innerText()).toContain('Ñandú Eléctrico');
  });

  it('shows the hint again after a search that finds nothing', async () => {
    const page = await suite.openOnSearch();
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    await suite.search('zzzz-nada');
    await page.getByText('Busca una cancion y te mostramos resultados.').waitFor();
    expect(await suite.cards().count()).toBe(0);
  });

  it('shows a service error cut to 300 characters, with the earlier results under it', async () => {
    const page = await suite.openOnSearch();
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    const body = `Mantenimiento: ${'x'.repeat(3000)} fin`;
    await suite.fault('search', { status: 503, body, contentType: 'text/plain', times: 1 });
    await suite.search('turquesa');
    await page.getByText(`Exception: Error API (503): ${body.slice(0, 300)}…`).waitFor();
    expect(await suite.cards().count()).toBe(1);
    await suite.shot('error');
  });

  it('keeps the typed text and results while tabs switch', async () => {
    const page = await suite.openOnSearch();
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    await suite.openTab('Biblioteca');
    await page
      .getByText('Aqui puedes poner favoritos, historial y playlists en la siguiente version.')
      .waitFor();
    await suite.shot('library');
    await suite.openTab('Buscar');
    expect(await page.getByPlaceholder('Elio Varsanti').inputValue()).toBe('cobalto');
    expect(await suite.cards().count()).toBe(1);
  });

  it('ends the session when the service refuses the token', async () => {
    const page = await suite.openOnSearch();
    await suite.expireSessions();
    await suite.search('cobalto');
    await page.getByText('Tu tiempo termino. Ingresa un codigo nuevo.').waitFor();
    await page.getByLabel('Codigo').waitFor();
  });
});
