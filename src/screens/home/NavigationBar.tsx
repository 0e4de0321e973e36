import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../ui/tokens/colors';
import { spacing } from '../../ui/tokens/sizes';
import type { NavigationProps } from './NavigationDestination';
import { NavigationDestinations } from './NavigationDestination';

/**
 * The bar of destinations at the bottom of the home screen, in a compact window. Memoised: most
 * state changes (a search starting or ending, a player report) leave it as it was.
 */
export const NavigationBar = memo(function NavigationBar({ selected, onSelect }: NavigationProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
      testID="nav-bar"
    >
      <NavigationDestinations
        selected={selected}
        onSelect={onSelect}
        orientation="horizontal"
        style={styles.items}
        itemStyle={styles.item}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.navigationBar },
  items: { flexDirection: 'row' },
  // 80 high: 12 above the indicator, 16 below the label.
  item: { flex: 1, paddingTop: spacing.sm, paddingBottom: spacing.md },
});
