import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { colors } from '../../ui/colors';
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
      labeled
      shifting={false}
      style={styles.bar}
      testID="nav-bar"
      activeIndicatorStyle={styles.indicator}
    />
  );
});

function renderIcon({ route, color }: { route: { key: string }; color: string }) {
  return (
    <MaterialCommunityIcons
      name={homeTabs.find((r) => r.key === route.key)?.icon ?? 'home'}
      size={24}
      color={color}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.navigationBar },
  indicator: { backgroundColor: colors.navigationIndicator },
});
