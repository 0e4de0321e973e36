import { memo, useMemo } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../../ui/components/AppIcon';
import { pressOnSpace } from '../../ui/helpers/spaceKey';
import { colors } from '../../ui/tokens/colors';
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
    />
  );
});

type Touchable = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/**
 * Paper's own destination, which on the web also takes the Space key, as a tab does. Named by its
 * title alone: read from its content, the name would hold the icon's glyph and the label twice
 * (Paper draws each twice, to fade between its colours). Whether it is selected is said both
 * ways, as react-native-web drops the `accessibilityState` Paper gives.
 */
function renderTouchable({ key, route, ...props }: Touchable) {
  const { onPress } = props;
  const selected = props.accessibilityState?.selected === true;
  return (
    <TouchableRipple
      key={key}
      {...props}
      accessibilityLabel={route.title}
      aria-label={route.title}
      aria-selected={selected}
      // Paper's press handlers ignore the event they are given.
      {...(onPress === undefined ? {} : pressOnSpace(onPress as () => void))}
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

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.navigationBar },
  indicator: { backgroundColor: colors.navigationIndicator },
});
