import { box } from './support/boxes';
import { e2eSuite } from './support/harness';

const suite = e2eSuite('hostile-text');

const track = (id: string, title: string, artist: string) => ({
  id,
  title,
  artist,
  providers: { youtube: { url: `https://www.youtube.com/watch?v=${id}` } },
  sourceResolution: { selected: { source: 'deezer' } },
});

describe('text from the service that would draw outside its card', () => {
  it('stays inside the card: accents piled up, a huge title, a reversed one', async () => {
    const page = await suite.openOnSearch();
    const tracks = [
      track('accents', `A${'\u0301'.repeat(3_000)}`, `B${'\u0301'.repeat(3_000)}`),
      track('huge', 'Largo '.repeat(7_000), 'Artista '.repeat(5_000)),
      track('reversed', '\u202Egnp.exe', 'Nadie'),
    ];
    await suite.fault('search', { body: { tracks }, times: 1 });
    await suite.search('raro');
    await suite.cards().nth(2).waitFor();
    await suite.shot('hostile-texts');
    const cards = await suite.cards().all();
    const list = await box(page.getByTestId('search'));
    const heading = await box(page.getByRole('heading', { name: 'Buscar musica' }));
    for (const card of cards) {
      const cardBox = await box(card);
      // Nothing the card draws paints beyond it: it clips its content to its own box.
      expect(await card.evaluate((element) => getComputedStyle(element).overflow)).toBe('hidden');
      // No card is taller than a few lines of title and artist make it.
      expect(cardBox.height).toBeLessThan(list.height);
      expect(cardBox.y).toBeGreaterThan(heading.y + heading.height);
    }
    // The whole list of three cards scrolls to a sane height.
    const scrollHeight = await page
      .getByTestId('search')
      .evaluate((element) => (element.firstElementChild ?? element).scrollHeight);
    expect(scrollHeight).toBeLessThan(2_000);

    // The reversed title reads as sent, left to right, in its own isolate.
    const title = suite.card('gnp.exe').getByText('gnp.exe', { exact: true });
    expect(await title.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe(
      'isolate',
    );
    const [first, last] = await title.evaluate((element) => {
      const text = element.firstChild as Text;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      return [at(0), at(text.length - 1)];
    });
    expect(first).toBeLessThan(last);
  });
});
