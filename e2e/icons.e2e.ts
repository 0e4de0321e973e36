import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { e2eWebRoot } from './support/config';
import { e2eSuite } from './support/harness';

const suite = e2eSuite('icons');

/** A slow mobile connection: 750 kbit/s each way. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 750_000 / 8,
  uploadThroughput: 750_000 / 8,
};

type DrawnIcon = { within: string[]; width: number; drawn: boolean };

/**
 * Every icon glyph on the page (a leaf whose text is one character of the private use planes,
 * where icon fonts keep their glyphs), and whether its own font draws it: the glyph drawn in the
 * element's font must have ink and differ from the same character drawn in a font that is not
 * there, which is what the page shows while an icon font is missing.
 */
const iconsOnPage = `(() => {
  const glyph = /^[\\u{F0000}-\\u{FFFFD}]$/u;
  function pixels(text, family) {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    context.font = '48px ' + family;
    context.fillText(text, 8, 52);
    return Array.from(context.getImageData(0, 0, 64, 64).data).filter((_, i) => i % 4 === 3);
  }
  return Array.from(document.querySelectorAll('body *'))
    .filter((el) => el.children.length === 0 && glyph.test(el.textContent))
    .map((el) => {
      const own = pixels(el.textContent, getComputedStyle(el).fontFamily);
      const missing = pixels(el.textContent, '"no such font"');
      const within = [];
      for (let a = el.closest('[data-testid]'); a; a = a.parentElement.closest('[data-testid]')) {
        within.push(a.getAttribute('data-testid'));
      }
      return {
        within,
        width: el.getBoundingClientRect().width,
        drawn: own.some((alpha) => alpha > 0) && own.join() !== missing.join(),
      };
    });
})()`;

async function icons(): Promise<DrawnIcon[]> {
  return (await suite.page.evaluate(iconsOnPage)) as DrawnIcon[];
}

function count(found: DrawnIcon[], within: string): number {
  return found.filter((icon) => icon.within.includes(within)).length;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('icons on a slow network', () => {
  it('come inside the script of the web build, which has no font file to fetch', () => {
    const fonts = filesUnder(e2eWebRoot).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
    expect(fonts).toEqual([]);
  });

  it('are all drawn at 750 kbit/s, and the page reports no error', async () => {
    const page = await suite.open();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    const loadStarted = Date.now();
    await page.reload();
    await page.getByLabel('Codigo').waitFor({ timeout: 40_000 });
    await suite.signIn();

    // In the first paint of the home screen, not once some font has arrived.
    const home = await icons();
    expect(count(home, 'home-heading')).toBe(3); // bell, history, settings
    expect(count(home, 'nav-bar')).toBe(3);
    expect(count(home, 'trending-card')).toBeGreaterThan(0);
    expect(home.filter((icon) => !icon.drawn || icon.width === 0)).toEqual([]);

    await suite.openTab('Buscar');
    await suite.search('Coro Nebula');
    await suite.cards().first().waitFor({ timeout: 20_000 });
    const results = await icons();
    expect(count(results, 'track-card')).toBeGreaterThan(0);
    expect(results.filter((icon) => !icon.drawn || icon.width === 0)).toEqual([]);
    await suite.shot('search-slow-network');

    // Stay past the 12 s after which a font loader gives up, so a rejection it leaves shows up
    // among the page's problems (checked after each test).
    await page.waitForTimeout(Math.max(0, loadStarted + 13_000 - Date.now()));
    await suite.openTab('Inicio');
    expect((await icons()).filter((icon) => !icon.drawn)).toEqual([]);
    await suite.shot('home-slow-network');
  }, 90_000);
});
