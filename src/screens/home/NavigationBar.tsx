import { memo, useCallback, useMemo, useRef } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useReducedMotion } from '../../platform/reducedMotion';
import { AppIcon } from '../../ui/components/AppIcon';
import type { Focusable } from '../../ui/helpers/keyboardNavigation';
import { colors } from '../../ui/tokens/colors';
import { destinationProps } from './destinationProps';
import type { HomeTabKey } from './homeTabs';
import { homeTabKeys, homeTabs } from './homeTabs';

type NavigationBarProps = { selected: HomeTabKey; onSelect: (tab: HomeTabKey) => void };

/**
 * The bar of destinations at the bottom of the home screen. Memoised: it is the costliest part of
 * the screen to render, and most state changes (a search starting or ending, a player report)
 * leave it as it was.
 */
export const NavigationBar = memo(function NavigationBar({
  selected,
  onSelect,
}: NavigationBarProps) {
  const navigationState = useMemo(
    () => ({ index: homeTabKeys.indexOf(selected), routes: [...homeTabs] }),
    [selected],
  );
  const still = useReducedMotion();
  const items = useRef(new Map<HomeTabKey, Focusable>());
  const renderTouchable = useCallback(
    (props: Touchable) =>
      destination(props, onSelect, (tab) => items.current.get(tab)?.focus(), items.current),
    [onSelect],
  );
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      onTabPress={({ route }) => onSelect(route.key)}
      renderIcon={renderIcon}
      renderTouchable={renderTouchable}
      labeled
      shifting={false}
      style={styles.bar}
      testID="nav-bar"
      activeIndicatorStyle={styles.indicator}
      theme={still ? stillTheme : undefined}
    />
  );
});

type Touchable = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/**
 * Paper's own destination, on the web a complete tab (`destinationProps`). Named by its title
 * alone: read from its content, the name would hold the icon's glyph and the label twice (Paper
 * draws each twice, to fade between its colours). Whether it is selected is said both ways, as
 * react-native-web drops the `accessibilityState` Paper gives.
 */
function destination(
  { key, route, ...props }: Touchable,
  select: (tab: HomeTabKey) => void,
  focus: (tab: HomeTabKey) => void,
  items: Map<HomeTabKey, Focusable>,
) {
  const selected = props.accessibilityState?.selected === true;
  // The bar is given the home screen's destinations alone.
  const tab = route.key as HomeTabKey;
  return (
    <TouchableRipple
      key={key}
      {...props}
      ref={(item: Focusable) => {
        items.set(tab, item);
      }}
      accessibilityLabel={route.title}
      aria-label={route.title}
      {...destinationProps(tab, selected, select, focus)}
    />
  );
}

function renderIcon({ route, color }: { route: { key: string }; color: string }) {
  return (
    <AppIcon
      name={homeTabs.find((r) => r.key === route.key)?.icon ?? 'home'}
      size={24}
      color={color}
      aria-hidden
    />
  );
}

// Paper times the bar's own movement (the indicator growing under the selected icon) by this.
const stillTheme = { animation: { scale: 0 } };

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.navigationBar },
  // The border is unseen, until forced colours (Windows' high contrast) draw it: there the
  // indicator's fill is dropped, and the border is what marks the selected destination.
  indicator: {
    backgroundColor: colors.navigationIndicator,
    borderWidth: 2,
    borderColor: 'transparent',
  },
});
