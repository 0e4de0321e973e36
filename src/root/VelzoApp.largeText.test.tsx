/*
 * Renders the whole app with the system font scale reported as 2 and looks for views whose fixed
 * height would clip text that grows. One test walks from the access-code screen through the tabs,
 * stores the offenders found at each stop in `seen`, and compares the record once at the end, so a
 * single failure shows them for all stops. The search works on host nodes and their flattened
 * styles, not on measured sizes, since no native layout runs under Jest. The other test covers the
 * navigation bar, whose labels are held at their own size instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { redeemGoodCode, searchFor, selectTab } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { advanceTimers } from '../testing/timers';
import { trackObjects } from '../testing/tracks';

warmUpAppModules();

const fontScale = 2;

/** A host view of React Native's, by its name ('Text', 'View', …). */
function isHost(node: ReactTestInstance, name: string): boolean {
  // The type of a host node is its name as a string. A component's type is a function or an
  // object, whose string form does not equal a name such as 'Text'.
  return String(node.type) === name;
}

function ownText(node: ReactTestInstance): string {
  return node.children.filter((c): c is string => typeof c === 'string').join('');
}

/**
 * A text with something to show that grows with the system's font size: neither capped at its
 * own size nor fixed (as icon glyphs are).
 */
function grows(node: ReactTestInstance): boolean {
  // With a cap of 1 the text stays at its own size, with 1.5 it can still grow by half, and 0 is
  // React Native's value for no cap.
  const cap = node.props.maxFontSizeMultiplier as number | undefined;
  return (
    ownText(node).trim() !== '' &&
    node.props.allowFontScaling !== false &&
    (cap === undefined || cap === 0 || cap > 1)
  );
}

function holdsGrowingText(node: ReactTestInstance): boolean {
  // `findAll` tests the node itself too, so a text with a fixed height of its own counts as well.
  return node.findAll((n) => isHost(n, 'Text') && grows(n)).length > 0;
}

/** Every view (or text) with a fixed height around text that grows, which large text would clip. */
function fixedHeightsAroundText(): string[] {
  // Host nodes alone are kept, so a component that passes its style down to a view is not reported
  // a second time.
  return screen.root
    .findAll((n) => typeof n.type === 'string' && !isHost(n, 'TextInput'))
    .filter((n) => {
      // Styles may be nested arrays, hence the flattening. It gives undefined for a missing style,
      // and the empty object keeps the destructuring from throwing. A `minHeight` is not looked
      // at, because such a view can still stretch.
      const { height } = StyleSheet.flatten(n.props.style ?? {}) as { height?: unknown };
      return height !== undefined && height !== 'auto' && holdsGrowingText(n);
    })
    .map((n) => {
      const texts = n.findAll((t) => isHost(t, 'Text') && grows(t)).map(ownText);
      const { height } = StyleSheet.flatten(n.props.style) as { height?: unknown };
      return `${String(n.type)} of height ${String(height)} around ${texts.join(' ')}`;
    });
}

let spies: jest.SpyInstance[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  // Read before the spies are set, so that the mocked value keeps the real width and height and
  // changes the font scale alone.
  const window = Dimensions.get('window');
  spies = [
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale),
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale }),
  ];
});
afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  jest.useRealTimers();
});

describe(`at font scale ${fontScale}`, () => {
  it('no view holding text has a fixed height, on any screen', async () => {
    const { service } = renderApp();
    const seen: Record<string, string[]> = {};
    seen['access code'] = fixedHeightsAroundText();
    fireEvent.changeText(screen.getByLabelText('Codigo'), '1');
    fireEvent.press(screen.getByText('Entrar'));
    seen['access code, error'] = fixedHeightsAroundText();
    await redeemGoodCode();
    seen['home tab'] = fixedHeightsAroundText();
    fireEvent.press(screen.getByLabelText('Pais: Bolivia'));
    await screen.findByRole('option', { name: 'Mexico' });
    seen['country list'] = fixedHeightsAroundText();
    fireEvent.press(screen.getByRole('option', { name: 'Mexico' }));
    await advanceTimers(500);
    await selectTab('Buscar');
    service.next('search', { json: { tracks: Object.values(trackObjects) } });
    await searchFor('x');
    seen.results = fixedHeightsAroundText();
    service.next('search', { status: 500, text: 'down' });
    await searchFor('x');
    seen['search error'] = fixedHeightsAroundText();
    await selectTab('Biblioteca');
    seen.library = fixedHeightsAroundText();
    expect(seen).toEqual({
      'access code': [],
      'access code, error': [],
      'home tab': [],
      'country list': [],
      results: [],
      'search error': [],
      library: [],
    });
  });

  it("caps the navigation bar's labels, which must stay on one line of the bar", async () => {
    renderApp();
    await redeemGoodCode();
    const labels = screen
      .getByTestId('nav-bar')
      .findAll((n) => isHost(n, 'Text') && n.props.children === 'Buscar');
    // Without this, a bar with no matching label would pass, because the loop below would have
    // nothing to check.
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(label.props.maxFontSizeMultiplier).toBe(1);
  });
});
