import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../ui/tokens/colors';
import { spacing } from '../../ui/tokens/sizes';
import type { NavigationProps } from './NavigationDestination';
import { NavigationDestinations } from './NavigationDestination';

/** The rail's width, beside whatever the system takes at the window's edge. */
export const navigationRailWidth = 80;

/**
 * The home screen's destinations down the leading edge of a window that is wide, or too low for a
 * bar at the bottom (a phone on its side): the bar's destinations, one above the other. Memoised,
 * as the bar is.
 */
export const NavigationRail = memo(function NavigationRail({
  selected,
  onSelect,
}: NavigationProps) {
  const insets = useSafeAreaInsets();
  // A window lower than the destinations (a laptop zoomed in, a phone on its side with large
  // text) scrolls the rail rather than cutting its last destination off.
  return (
    <ScrollView
      style={[styles.rail, { width: navigationRailWidth + insets.left }]}
      contentContainerStyle={{
        paddingTop: insets.top + spacing.sm,
        paddingBottom: insets.bottom + spacing.sm,
        paddingLeft: insets.left,
      }}
      showsVerticalScrollIndicator={false}
      testID="nav-rail"
    >
      <NavigationDestinations
        selected={selected}
        onSelect={onSelect}
        orientation="vertical"
        style={styles.items}
        itemStyle={styles.item}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  rail: { flex: 1, backgroundColor: colors.navigationBar },
  items: { gap: spacing.sm },
  item: { width: navigationRailWidth, paddingVertical: spacing.xxs },
});
