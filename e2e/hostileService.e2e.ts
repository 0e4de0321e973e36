/*
 * Makes the service answer one search or code redemption badly, then checks what the page shows
 * for it: an error text, a capped list, or no cards. Each test opens the page, sets the fault, and
 * only then sends the request that meets it, because the fault has to be waiting when the request
 * arrives. The visible outcome is awaited before texts, cards or requests are counted, so the
 * counts describe a settled page.
 */
import { demoCode, e2eSuite } from './support/harness';

const suite = e2eSuite('hostile-service');

const codeError = () => suite.page.getByTestId('access-code-error');
const redeemPath = '/api/v1/parental/access/redeem';

describe('a catalog service that misbehaves', () => {
  it('sending 100,000 tracks: ten are shown, and the tab lives', async () => {
    await suite.openOnSearch();
    // The same empty object fills each slot, so the tracks carry no id, title or artist: the list
    // has to cope with missing fields as well as with the length.
    await suite.fault('search', { body: { tracks: Array(100_000).fill({}) }, times: 1 });
    await suite.search('cobalto');
    await suite.searchSettled();
    await suite.cards().first().waitFor();
    expect(await suite.cards().count()).toBe(10);
    // The fault was good for one reply, so the same query now gets the ordinary answer, which
    // proves the page still works.
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
  });

  it('redirecting a redemption: it is not followed, and nothing is posted again', async () => {
    const page = await suite.open();
    await suite.fault('redeem', { status: 307, location: redeemPath, times: 1 });
    await suite.enterCode(demoCode);
    await codeError().waitFor();
    expect(await codeError().innerText()).toBe(
      `TypeError: Redirect from ${new URL(page.url()).origin}${redeemPath} refused`,
    );
    // A 307 keeps the method and body, so following it would post the code again to this same path
    // and make the count two.
    expect(await suite.requestsTo('/parental/access/redeem')).toHaveLength(1);
    expect(await page.getByTestId('home').count()).toBe(0);
  });

  it('redirecting a search to another origin: that reply is refused, not shown', async () => {
    // The demo page's policy already keeps the browser from connecting elsewhere; the app's own
    // check has to hold on a host that sends no such policy.
    const page = await suite.openOnSearch({ bypassCSP: true });
    const other = new URL(page.url());
    // Only the host name changes, so the port stays the same but the browser sees another origin.
    // This needs the page itself to be opened under a name other than localhost.
    other.hostname = 'localhost';
    await suite.fault('search', {
      status: 307,
      location: `${other.origin}/api/v1/catalog/search?q=turquesa&limit=10`,
      times: 1,
    });
    await suite.search('cobalto');
    await suite.page.getByTestId('search-error').waitFor();
    expect(await suite.page.getByTestId('search-error').innerText()).toBe(
      `TypeError: Reply from another origin refused: ${other.origin}`,
    );
    expect(await suite.cards().count()).toBe(0);
    expect(await page.getByTestId('search').count()).toBe(1);
  });

  // Neither token can go into a request header as it stands: a line break would end the value, and
  // U+2603 does not fit in a single byte.
  it.each([
    ['a token with a line break', 'abc\r\nx-evil: 1'],
    ['a token with a character outside ASCII', 'tok\u2603'],
  ])('handing out %s: the redemption fails', async (_, accessToken) => {
    await suite.open();
    await suite.fault('redeem', {
      body: { accessToken, expiresAt: '2030-01-01T00:00:00Z' },
      times: 1,
    });
    await suite.enterCode(demoCode);
    await codeError().waitFor();
    expect(await codeError().innerText()).toBe('Exception: Respuesta invalida del servidor.');
  });

  it('answering a search with a 300 and no Location: a failure, not a result', async () => {
    await suite.openOnSearch();
    // The body holds a well-formed track list, so an app that looked at the body and not at the
    // status would draw a card.
    await suite.fault('search', { status: 300, body: { tracks: [{ title: 'Falsa' }] }, times: 1 });
    await suite.search('cobalto');
    await suite.page.getByTestId('search-error').waitFor();
    expect(await suite.page.getByTestId('search-error').innerText()).toMatch(
      /^Exception: Error API \(300\): /,
    );
    expect(await suite.cards().count()).toBe(0);
  });
});
