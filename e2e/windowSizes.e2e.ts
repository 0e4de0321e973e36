import { box } from './support/boxes';
import { e2eSuite, eventually, phoneViewport } from './support/harness';

const suite = e2eSuite('window-sizes');

const railWidth = 80;

/**
 * A window's content: its margins (16 in a compact window, 24 from medium up) and how wide it may
 * be with them (a readable column in a medium window; an expanded one's feed grows further).
 */
function contentOf(width: number): { margin: number; maxWidth: number } {
  if (width < 600) return { margin: 16, maxWidth: 720 };
  return { margin: 24, maxWidth: width < 840 ? 720 : 1440 };
}

const windows = [
  { name: 'phone 360 x 640', width: 360, height: 640, touch: true, nav: 'bar' },
  { name: 'phone 390 x 844', width: 390, height: 844, touch: true, nav: 'bar' },
  { name: 'phone on its side 844 x 390', width: 844, height: 390, touch: true, nav: 'rail' },
  { name: 'tablet 820 x 1180', width: 820, height: 1180, touch: true, nav: 'rail' },
  { name: 'tablet on its side 1180 x 820', width: 1180, height: 820, touch: true, nav: 'rail' },
  { name: 'desktop 1280 x 800', width: 1280, height: 800, touch: false, nav: 'rail' },
  { name: 'desktop 1920 x 1080', width: 1920, height: 1080, touch: false, nav: 'rail' },
] as const;

/**
 * Every piece of text and every control that lies, even in part, outside the window's width (or,
 * outside a list that scrolls, below its height): what is cut off by the window's edge. Content of
 * a row that scrolls sideways is left out, as it is meant to run past the edge.
 */
const outsideTheWindow = `(() => {
  const inSidewaysRow = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && p.scrollWidth > p.clientWidth) {
        return true;
      }
    }
    return false;
  };
  const inList = (el) => el.closest('[data-testid="home"], [data-testid="search"], [data-testid="library"]') !== null;
  const found = [];
  const check = (el, rect, what) => {
    if (rect.width === 0 || rect.height === 0 || inSidewaysRow(el)) return;
    const across = rect.left < -0.5 || rect.right > innerWidth + 0.5;
    const down = !inList(el) && (rect.top < -0.5 || rect.bottom > innerHeight + 0.5);
    if (across || down) found.push(what + ' ' + Math.round(rect.left) + '..' + Math.round(rect.right));
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent.trim() === '' || node.parentElement.closest('[aria-hidden="true"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) check(node.parentElement, rect, JSON.stringify(node.textContent.slice(0, 30)));
  }
  for (const el of document.querySelectorAll('[role="button"], [role="tab"], [role="radio"], input, button')) {
    check(el, el.getBoundingClientRect(), el.getAttribute('aria-label') ?? el.tagName);
  }
  return found;
})()`;

async function expectNothingOutside(state: string): Promise<void> {
  expect({ state, outside: await suite.page.evaluate(outsideTheWindow) }).toEqual({
    state,
    outside: [],
  });
}

/** Which navigation is shown: the bar, the rail, or (a fault) both or neither. */
async function navigationShown(): Promise<string> {
  const bar = await suite.page.getByTestId('nav-bar').count();
  const rail = await suite.page.getByTestId('nav-rail').count();
  return bar === 1 && rail === 0 ? 'bar' : rail === 1 && bar === 0 ? 'rail' : 'both or neither';
}

/** The space beside the rail or above the bar, where the content column is centred. */
async function contentArea(nav: string, width: number): Promise<{ x: number; width: number }> {
  if (nav === 'bar') return { x: 0, width };
  const rail = await box(suite.page.getByTestId('nav-rail'));
  expect(rail.x).toBe(0);
  expect(rail.width).toBe(railWidth);
  return { x: railWidth, width: width - railWidth };
}

/**
 * The column of a piece of content: as wide as the space allows up to its maximum, inside the
 * window's margins, centred.
 */
async function expectInColumn(what: string, area: { x: number; width: number }, window: number) {
  const found = await box(suite.page.getByTestId(what).first());
  const { margin, maxWidth } = contentOf(window);
  const expected = Math.min(maxWidth, area.width) - 2 * margin;
  expect({ what, width: Math.round(found.width) }).toEqual({ what, width: expected });
  const centre = found.x + found.width / 2;
  expect(Math.abs(centre - (area.x + area.width / 2))).toBeLessThanOrEqual(1);
}

describe.each(windows)('in a window of $name', ({ width, height, touch, nav }) => {
  it(`shows the navigation ${nav}, keeps content in its column and nothing outside`, async () => {
    const page = await suite.open({ viewport: { width, height }, touch });
    const size = `${width}x${height}`;
    await suite.shot(`${size}-access-code`);
    await expectNothingOutside('access code');
    await suite.signIn();
    expect(await navigationShown()).toBe(nav);
    const area = await contentArea(nav, width);
    await expectInColumn('home-heading', area, width);
    await expectNothingOutside('home tab');
    await suite.shot(`${size}-home`);

    // The country list opens under its selector, beside the rail as under the bar.
    await page.getByLabel('Pais: Bolivia').click();
    await page.getByRole('option', { name: 'Mexico' }).waitFor();
    await page.waitForTimeout(350); // the list grows from its corner
    const selector = await box(page.getByLabel('Pais: Bolivia'));
    expect((await box(page.getByRole('listbox'))).x).toBeCloseTo(selector.x, 0);
    await expectNothingOutside('country list');
    await page.getByRole('option', { name: 'Mexico' }).click();
    await page.getByLabel('Pais: Mexico').waitFor();

    await suite.openTab('Buscar');
    await suite.search('Coro Nebula');
    await suite.cards().first().waitFor();
    await expectInColumn('search-results', area, width);
    // The field and its button keep to a readable width.
    const field = await box(page.getByPlaceholder('Elio Varsanti'));
    const button = await box(page.getByRole('button', { name: 'Buscar', exact: true }));
    expect(button.x + button.width - field.x).toBeLessThanOrEqual(720 - 2 * 24 + 0.5);
    await expectNothingOutside('results');
    await suite.shot(`${size}-search`);

    await suite.openTab('Biblioteca');
    await expectInColumn('library-notice', area, width);
    await expectNothingOutside('library tab');
    await suite.shot(`${size}-library`);
  });
});

describe('a window resized from compact to expanded and back', () => {
  it('keeps the tab, the query, the results, the scroll position and the preview playing', async () => {
    const page = await suite.open();
    await suite.signIn();
    await suite.openTab('Buscar');
    await suite.search('Coro Nebula');
    await eventually(async () => (await suite.cards().count()) === 10);
    await suite.card('Marea de Cobalto').getByRole('button').click();
    await suite
      .card('Marea de Cobalto')
      .getByRole('button', { name: 'Pausar: Marea de Cobalto' })
      .waitFor();
    const field = page.getByPlaceholder('Elio Varsanti');
    await field.fill('Coro Nebula otra');
    await page.getByTestId('search').evaluate((list) => list.scrollBy(0, 400));
    // Marks on the field and the list, which a remounted tab would not carry.
    await page.evaluate(`(() => {
      document.querySelector('input[placeholder="Elio Varsanti"]').dataset.kept = 'yes';
      document.querySelector('[data-testid="search"]').dataset.kept = 'yes';
    })()`);

    for (const [viewport, nav] of [
      [{ width: 1280, height: 800 }, 'rail'],
      [phoneViewport, 'bar'],
    ] as const) {
      await page.setViewportSize(viewport);
      await eventually(async () => (await navigationShown()) === nav);
      await suite.shot(`resized-${viewport.width}x${viewport.height}`);
      expect(await page.getByRole('tab', { name: 'Buscar', selected: true }).count()).toBe(1);
      expect(await field.inputValue()).toBe('Coro Nebula otra');
      // Still where the keyboard's typing goes.
      expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
      expect(await page.locator('[data-kept="yes"]').count()).toBe(2);
      expect(await suite.cards().count()).toBe(10);
      expect(await page.getByTestId('search').evaluate((list) => list.scrollTop)).toBeGreaterThan(
        0,
      );
      // The card's button, and the now-playing bar's.
      expect(await page.getByRole('button', { name: 'Pausar: Marea de Cobalto' }).count()).toBe(2);
      expect(await page.evaluate('navigator.mediaSession.playbackState')).toBe('playing');
    }
  });
});

describe('a transient message', () => {
  it.each([
    { width: 390, height: 844, touch: true },
    { width: 1920, height: 1080, touch: false },
  ])(
    'in $width x $height is at most a snackbar wide, above the bar or beside the rail',
    async (window) => {
      const page = await suite.open({ viewport: window, touch: window.touch });
      await suite.signIn();
      await suite.openTab('Buscar');
      await suite.search('mudanza');
      await suite.card('Mudanza sin Rumbo').getByRole('button').click();
      const message = page.getByTestId('transient-message');
      await message.waitFor();
      await suite.shot(`${window.width}x${window.height}-message`);
      const found = await box(message);
      const nav = await navigationShown();
      const area = await contentArea(nav, window.width);
      expect(found.width).toBeLessThanOrEqual(672);
      expect(found.x).toBeGreaterThanOrEqual(area.x);
      expect(Math.abs(found.x + found.width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(
        1,
      );
      if (nav === 'bar') {
        const bar = await box(page.getByTestId('nav-bar'));
        expect(found.y + found.height).toBeLessThanOrEqual(bar.y);
      }
    },
  );
});
