import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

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

describe('TabCrossFade where the user asks for less motion', () => {
  let settingChanged: ((reduced: boolean) => void)[];

  /** The system's reduce-motion setting, as it answers at first. */
  function reduceMotionSetting(reduced: boolean) {
    settingChanged = [];
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: (reduced: boolean) => void,
    ) => {
      if (event === 'reduceMotionChanged') settingChanged.push(listener);
      return { remove: () => {} };
    }) as typeof AccessibilityInfo.addEventListener);
  }
  afterEach(() => jest.restoreAllMocks());
  const frameMs = 16;

  const view = (selected: 'a' | 'b') => (
    <TabCrossFade tabs={tabs} selected={selected} renderTab={renderTab} />
  );

  /**
   * How long each change of tab fades for. (Jest's stand-in for the native animation driver ends
   * every animation at the next frame, so the length asked for is what tells the two apart.)
   */
  function fadeLengths(): jest.SpyInstance {
    return jest.spyOn(Animated, 'timing');
  }
  const lengths = (timing: jest.SpyInstance) => [
    ...new Set(timing.mock.calls.map(([, config]) => (config as { duration: number }).duration)),
  ];

  it('switches tabs at once, as the setting read at start says', async () => {
    reduceMotionSetting(true);
    const timing = fadeLengths();
    const { rerender } = render(view('a'));
    await act(async () => {});
    rerender(view('b'));
    expect(lengths(timing)).toEqual([0]);
    await advanceTimers(frameMs);
    expect(opacityOf('a')).toBeNull();
    expect(screen.getByTestId('b')).toBeTruthy();
  });

  it('follows the setting as it changes while the app runs', async () => {
    reduceMotionSetting(false);
    const timing = fadeLengths();
    const { rerender } = render(view('a'));
    await act(async () => {});
    act(() => settingChanged.forEach((tell) => tell(true)));
    rerender(view('b'));
    await advanceTimers(frameMs);
    expect(lengths(timing)).toEqual([0]);
    timing.mockClear();
    act(() => settingChanged.forEach((tell) => tell(false)));
    rerender(view('a'));
    await advanceTimers(tabFadeMs);
    expect(lengths(timing)).toEqual([tabFadeMs]);
    expect(opacityOf('b')).toBeNull();
  });
});
