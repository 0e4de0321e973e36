/*
 * Opens the app in windows as small as strong zoom makes them, and checks that text stays whole
 * and the navigation stays usable. A script run inside the page collects broken words and cut
 * texts, and a test passes when that list is empty. The same tests run for each window size, and
 * each signs in first.
 */
import { box } from './support/boxes';
import { e2eSuite } from './support/harness';

const suite = e2eSuite('reflow');

/**
 * Words (runs between white space) of the page's visible text that are drawn on more than one
 * line, and texts cut short (an ellipsis, or lines clamped away): what zoom must not do.
 */
const brokenOrCut = `(() => {
  const found = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || parent.closest('[aria-hidden="true"], noscript, style, script')) continue;
    const text = node.textContent;
    for (const match of text.matchAll(/\\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) found.push('broken: ' + match[0]);
    }
  }
  for (const el of document.querySelectorAll('body *')) {
    if (el.closest('[aria-hidden="true"]') || el.childElementCount > 0 || el.textContent.trim() === '') continue;
    const s = getComputedStyle(el);
    const clipped = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
    if (clipped && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      found.push('cut: ' + el.textContent.slice(0, 40));
    }
  }
  return found;
})()`;

/**
 * Zoom is imitated by dividing the window: 390 x 844 at 200 % is 195 x 422, and 1280 x 1024 at 400
 * % is 320 x 256.
 */
const zoomed = [
  { name: 'a phone at 200 % (195 x 422)', width: 195, height: 422, touch: true },
  { name: 'a laptop at 400 % (320 x 256)', width: 320, height: 256, touch: false },
  { name: 'a laptop at 400 %, lower (320 x 200)', width: 320, height: 200, touch: false },
] as const;

describe.each(zoomed)('on $name', ({ name, width, height, touch }) => {
  async function expectWhole(state: string): Promise<void> {
    // A word counts as broken when its boxes have different rounded tops: tops of 10 and 30 give
    // two lines. The script looks once, without retrying, so callers wait for the screen first.
    // `state` is in both objects so that a failure names the screen.
    expect({ state, found: await suite.page.evaluate(brokenOrCut) }).toEqual({ state, found: [] });
  }

  it('breaks no word and cuts no text, on every screen', async () => {
    const page = await suite.open({ viewport: { width, height }, touch });
    await suite.signIn();
    await expectWhole('home');
    await suite.shot(`${width}x${height}-home`);
    await suite.openTab('Buscar');
    await suite.search('cobalto');
    await suite.card('Marea de Cobalto').waitFor();
    await suite.card('Marea de Cobalto').getByRole('button').click();
    await page.getByRole('region', { name: 'Reproduciendo' }).waitFor();
    await expectWhole('now playing');
    await suite.shot(`${width}x${height}-now-playing`);
    // The title takes the name through `$name`; this line only keeps the variable counted as used.
    void name;
  });

  it('reaches every destination of the navigation', async () => {
    const page = await suite.open({ viewport: { width, height }, touch });
    await suite.signIn();
    const last = page.getByRole('tab', { name: 'Biblioteca' });
    // As a user would: the wheel over the navigation (a rail lower than its destinations scrolls).
    const first = await box(page.getByRole('tab', { name: 'Inicio' }));
    // The wheel acts on what is under the pointer, so the pointer goes to the middle of the first
    // tab beforehand.
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.wheel(0, 400);
    // `wheel` returns without waiting for the scrolling to finish.
    await page.waitForTimeout(100);
    const shown = await box(last);
    // Checked before the click, because Playwright scrolls a target into view by itself and would
    // hide a tab the wheel can't reach.
    expect(shown.y >= 0 && shown.y + shown.height <= height).toBe(true);
    await last.click();
    await page.getByTestId('library').waitFor();
  });
});
