/*
 * Follows what a press on a track's button can lead to: a preview played in the page, a new
 * browser tab, or a message saying why neither happened. The button's label tells whether a track
 * plays, and the number of pages in the browser context tells whether a tab was opened. The home
 * tab's test then compares the expiry on screen with one computed here from the server's reply.
 */
import { eventually, e2eSuite } from './support/harness';

const suite = e2eSuite('playback');

const playButton = (title: string) => suite.card(title).getByRole('button');

async function labelOf(title: string): Promise<string> {
  return (await playButton(title).innerText()).trim();
}

describe('playback and outside links', () => {
  it('plays a preview in the page, pauses it, and plays it again', async () => {
    await suite.openOnSearch();
    await suite.search('cobalto');
    await playButton('Marea de Cobalto').click();
    await eventually(async () => (await labelOf('Marea de Cobalto')).endsWith('Pausar'));
    const media = await suite.requestsTo('/media/melody-1.wav');
    // A browser may ask for media by byte range, which is answered with 206 and not 200. One such
    // reply is enough; other statuses beside it do no harm.
    expect(media.map((r) => r.status).filter((s) => s === 200 || s === 206)).not.toEqual([]);
    await suite.shot('playing');
    await playButton('Marea de Cobalto').click();
    await eventually(async () => (await labelOf('Marea de Cobalto')).endsWith('Reproducir'));
    await playButton('Marea de Cobalto').click();
    await eventually(async () => (await labelOf('Marea de Cobalto')).endsWith('Pausar'));
  });

  it('returns the card to "Reproducir" when a clip plays to its end', async () => {
    await suite.openOnSearch();
    await suite.search('chispa');
    await playButton('Chispa Breve').click();
    await eventually(async () => (await labelOf('Chispa Breve')).endsWith('Pausar'));
    // No second press is made, so only the end of the clip can change the label back.
    await eventually(async () => (await labelOf('Chispa Breve')).endsWith('Reproducir'), 8_000);
  });

  it('shows a preview that cannot be loaded in the error box', async () => {
    const page = await suite.openOnSearch();
    await suite.search('perdido');
    await playButton('Eco Perdido').click();
    await page.getByText(/^No se pudo reproducir: /).waitFor();
    // Read once the error shows: a failed load must not leave the card looking as if it played.
    expect(await labelOf('Eco Perdido')).toMatch(/Reproducir$/);
  });

  it('opens a link-only track in a new tab, outside the app', async () => {
    const page = await suite.openOnSearch();
    const context = page.context();
    // The route sits on the context and not on the page, so it also covers the tab about to be
    // opened, and the test needs no outside network.
    await context.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await suite.search('ancla');
    // The wait starts together with the click; begun after it, it could miss a tab that had
    // already opened.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      playButton('Ancla de Vidrio').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.youtube.com/watch?v=VZdemo0009');
    // Opened without a way back into the app's page.
    expect(await popup.evaluate('window.opener')).toBeNull();
    await popup.close();
    // The app's own page must have stayed where it was while the link opened elsewhere.
    expect(page.url()).toBe(`${new URL(page.url()).origin}/`);
  });

  it('tells that a track whose first link is empty has no source', async () => {
    const page = await suite.openOnSearch();
    await suite.search('mudanza');
    // The button stays enabled even without a source, since the press is what brings up the
    // explanation.
    expect(await playButton('Mudanza sin Rumbo').isEnabled()).toBe(true);
    await playButton('Mudanza sin Rumbo').click();
    await page.getByText('Esta cancion no tiene fuente disponible.').waitFor();
    await suite.shot('no-source-message');
    // Counted after the message has shown: the one page is the app's own, so no tab was opened.
    expect(suite.page.context().pages()).toHaveLength(1);
  });

  it('refuses a link that is not a web URL', async () => {
    const page = await suite.openOnSearch();
    await suite.search('torcido');
    await playButton('Enlace Torcido').click();
    await page
      .getByText('No se pudo reproducir: Invalid URL: spotify:track:VelzoDemoTrack0024')
      .waitFor();
    expect(page.context().pages()).toHaveLength(1);
  });
});

describe('home tab', () => {
  it('shows the showcase and the expiry in the local time zone', async () => {
    // This zone is 5 hours 30 minutes ahead of UTC all year, so a mix-up shows in the minutes as
    // well as the hours: 20:45 UTC is 02:15 there on the next day.
    const timeZone = 'Asia/Kolkata';
    const page = await suite.open({ timezoneId: timeZone });
    // The reply is read as it passes: the browser's own copy of a body can be gone by the time a
    // test asks the browser for it.
    let expiresAt = '';
    // The route has to be in place before the sign-in that triggers the request. It passes the
    // reply on as received and only keeps a copy of the expiry.
    await page.route('**/api/v1/parental/access/redeem', async (route) => {
      const response = await route.fetch();
      ({ expiresAt } = (await response.json()) as { expiresAt: string });
      await route.fulfill({ response });
    });
    await suite.signIn();
    // Fails clearly if the route never saw the reply, before an invalid date is formatted below.
    expect(expiresAt).not.toBe('');
    await page.getByText('Buenas noches').waitFor();
    await page
      .getByText(`Sesion activa hasta: ${localTime(new Date(expiresAt), timeZone)}`)
      .waitFor();
    await suite.shot('home');
    await page.getByRole('radio', { name: 'Relax' }).click();
    await page.getByLabel('Pais: Bolivia').click();
    await page.getByRole('option', { name: 'Colombia' }).click();
    await page.getByLabel('Pais: Colombia').waitFor();
    // Going to another tab and back shows that the chosen country outlives the change.
    await suite.openTab('Biblioteca');
    await suite.openTab('Inicio');
    await page.getByLabel('Pais: Colombia').waitFor();
    await suite.shot('home-selected');
  });
});

/** "yyyy-MM-dd HH:mm" of `date` in `timeZone`, worked out independently of the app. */
function localTime(date: Date, timeZone: string): string {
  // Taking the parts one by one leaves out the locale's own order and separators, and h23 writes
  // midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}
