import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { advanceTimers } from '../../testing/timers';
import { TabCrossFade, tabFadeMs } from './TabCrossFade';

const tabs = ['a', 'b'] as const;
const renderTab = (tab: string) => <Text testID={tab}>{tab}</Text>;

/** The opacity of the layer that holds a tab's content, or null when it is not mounted. */
function opacityOf(tab: string): number | null {
  let node = screen.queryByTestId(tab, { includeHiddenElements: true })?.parent ?? null;
  for (; node !== null; node = node.parent) {
    const { opacity } = StyleSheet.flatten(node.props.style ?? {}) as { opacity?: number };
    if (opacity !== undefined) return opacity;
  }
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TabCrossFade', () => {
  it('shows the first tab at once, without fading it in', () => {
    render(<TabCrossFade tabs={tabs} selected="a" renderTab={renderTab} />);
    expect(opacityOf('a')).toBe(1);
    expect(opacityOf('b')).toBeNull();
  });

  it('cross-fades a change of tab, then keeps only the new one', async () => {
    const view = render(<TabCrossFade tabs={tabs} selected="a" renderTab={renderTab} />);
    view.rerender(<TabCrossFade tabs={tabs} selected="b" renderTab={renderTab} />);
    expect(opacityOf('a')).toBe(1);
    expect(opacityOf('b')).toBe(0);
    await advanceTimers(tabFadeMs);
    expect(opacityOf('a')).toBeNull();
    expect(screen.getByTestId('b')).toBeTruthy();
  });
});
