import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { redeemGoodCode, searchFor, selectTab } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { trackObjects } from '../testing/tracks';

warmUpAppModules();

/** Everything on screen that reacts to a touch. */
function touchables(): ReactTestInstance[] {
  return screen.root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onResponderRelease === 'function'),
  );
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** A role, and a name from a label or from the text inside. */
function describeControls(): { role: unknown; name: string }[] {
  return touchables().map((node) => ({
    role: node.props.accessibilityRole ?? node.props.role,
    name: String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node)).trim(),
  }));
}

function expectNamedControls() {
  const controls = describeControls();
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    expect(control.role).toBeTruthy();
    expect(control.name).not.toBe('');
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('every control has a role and a name', () => {
  it('on the access-code screen, each tab, and the cards', async () => {
    const { service } = renderApp();
    expectNamedControls();
    service.always('search', { json: { tracks: Object.values(trackObjects) } });
    await redeemGoodCode();
    expectNamedControls();
    await selectTab('Buscar');
    await searchFor('x');
    await act(async () => {});
    expect(screen.getAllByTestId('track-card').length).toBeGreaterThan(3);
    expectNamedControls();
    await selectTab('Biblioteca');
    expectNamedControls();
  });

  it('hides the decorative heading icons from assistive technology', async () => {
    renderApp();
    await redeemGoodCode();
    const row = screen.getByTestId('home-heading');
    const icons = row.findAll(
      (node) =>
        typeof node.type === 'string' && textOf(node) !== '' && !/Tarvola/.test(textOf(node)),
    );
    expect(icons.length).toBeGreaterThanOrEqual(3);
    for (const icon of icons) {
      let node: ReactTestInstance | null = icon;
      while (node !== null && node.props['aria-hidden'] !== true) node = node.parent;
      expect(node).not.toBeNull();
    }
  });
});
