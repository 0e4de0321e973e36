import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../ui/tokens/colors';
import { spacing } from '../../ui/tokens/sizes';
import { homeTabs } from './homeTabs';
import type { NavigationProps } from './NavigationBar';
import { NavigationDestination, useDestinationFocus } from './NavigationDestination';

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
  const focus = useDestinationFocus();
  return (
    <View
      style={[
        styles.rail,
        {
          paddingTop: insets.top + spacing.sm,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          width: navigationRailWidth + insets.left,
        },
      ]}
      testID="nav-rail"
    >
      <View style={styles.items} role="tablist">
        {homeTabs.map((destination) => (
          <NavigationDestination
            key={destination.key}
            destination={destination}
            selected={destination.key === selected}
            onSelect={onSelect}
            focus={focus}
            style={styles.item}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  rail: { flex: 1, backgroundColor: colors.navigationBar },
  items: { gap: spacing.sm },
  item: { width: navigationRailWidth, paddingVertical: spacing.xxs },
});
