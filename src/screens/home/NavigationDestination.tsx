import { memo, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useReducedMotion } from '../../platform/reducedMotion';
import { AppIcon } from '../../ui/components/AppIcon';
import { layerColors, layerState } from '../../ui/components/buttonStates';
import { focusShape, shapeFocusRing } from '../../ui/helpers/focusRing';
import type { Focusable } from '../../ui/helpers/keyboardNavigation';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import type { DestinationFocus } from './destinationFocus';
import { useDestinationFocus } from './destinationFocus';
import { destinationProps } from './destinationProps';
import type { HomeTabKey } from './homeTabs';
import { homeTabs } from './homeTabs';

type Destination = (typeof homeTabs)[number];

/** How long the selected pill takes to grow to its width, as Material's navigation bar does. */
const indicatorGrowMs = 150;

type NavigationDestinationProps = {
  destination: Destination;
  selected: boolean;
  onSelect: (tab: HomeTabKey) => void;
  /** The keyboard's way between the destinations of one bar or rail (`useDestinationFocus`). */
  focus: DestinationFocus;
  /** Where the bar or the rail places the destination; its content is the same in both. */
  style?: StyleProp<ViewStyle>;
};

/**
 * One destination of the home screen's navigation, the same in the bottom bar and in the rail:
 * the icon on its indicator pill (shown when selected), the label under it, in Material 3's
 * navigation colours. It is a tab to assistive technology, named by its title alone, with its
 * selected state; on the web a complete tab of its list (`destinationProps`: its panel, one Tab
 * stop, the arrow keys, Space).
 */
const NavigationDestination = memo(function NavigationDestination({
  destination,
  selected,
  onSelect,
  focus,
  style,
}: NavigationDestinationProps) {
  const theme = useTheme();
  const still = useReducedMotion();
  const tab = destination.key;
  const onPress = () => onSelect(tab);
  // The pill grows out from its middle when the destination becomes the selected one.
  const [grown] = useState(() => new Animated.Value(selected ? 1 : 0.5));
  useEffect(() => {
    if (!selected || still) {
      grown.setValue(selected ? 1 : 0.5);
      return undefined;
    }
    const grow = Animated.timing(grown, {
      toValue: 1,
      duration: indicatorGrowMs * theme.animation.scale,
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    return () => grow.stop();
  }, [selected, still, grown, theme.animation.scale]);
  const on = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      ref={(item: Focusable | null) => focus.keep(tab, item)}
      onPress={onPress}
      {...shapeFocusRing}
      style={style}
      testID={destination.testID}
      // VoiceOver has no tab role outside a tab bar of UIKit's own.
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityState={{ selected }}
      accessibilityLabel={destination.title}
      aria-label={destination.title}
      {...destinationProps(tab, selected, onSelect, focus.to)}
    >
      {(state) => {
        // The state layer and the keyboard's focus ring are the pill's, not the whole cell's.
        const shown = layerState(state);
        return (
          <View style={styles.content} pointerEvents="none">
            <View style={styles.indicator} {...focusShape}>
              {selected ? (
                <Animated.View style={[styles.pill, { transform: [{ scaleX: grown }] }]} />
              ) : null}
              {shown !== null ? (
                <View style={[styles.layer, { backgroundColor: layerColors(on)[shown] }]} />
              ) : null}
              <AppIcon
                name={selected ? destination.icon : destination.outlinedIcon}
                size={24}
                color={on}
                aria-hidden
              />
            </View>
            <Text
              variant="labelMedium"
              // A label that grew would no longer fit the bar's one line beside the others.
              maxFontSizeMultiplier={1}
              numberOfLines={1}
              selectable={false}
              style={[
                styles.label,
                { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
              ]}
            >
              {destination.title}
            </Text>
          </View>
        );
      }}
    </Pressable>
  );
});

export type NavigationProps = { selected: HomeTabKey; onSelect: (tab: HomeTabKey) => void };

/** What assistive technology calls the list of destinations. */
const destinationsLabel = 'Secciones';

type NavigationDestinationsProps = NavigationProps & {
  /** A bar's destinations lie side by side, a rail's one above the other. */
  orientation: 'horizontal' | 'vertical';
  /** How the bar or the rail lays the destinations out. */
  style: StyleProp<ViewStyle>;
  /** Where each destination sits in it. */
  itemStyle: StyleProp<ViewStyle>;
};

/** The home screen's destinations, in order, as one tab list: what the bar and the rail hold. */
export function NavigationDestinations({
  selected,
  onSelect,
  orientation,
  style,
  itemStyle,
}: NavigationDestinationsProps) {
  const focus = useDestinationFocus();
  return (
    <View
      style={style}
      role="tablist"
      aria-label={destinationsLabel}
      aria-orientation={orientation}
    >
      {homeTabs.map((destination) => (
        <NavigationDestination
          key={destination.key}
          destination={destination}
          selected={destination.key === selected}
          onSelect={onSelect}
          focus={focus}
          style={itemStyle}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: spacing.xxs },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The border is unseen, until forced colours (Windows' high contrast) draw it: there the fill
  // is dropped, and the border is what is left of the pill.
  pill: {
    ...StyleSheet.absoluteFill,
    borderRadius: radii.pill,
    backgroundColor: colors.navigationIndicator,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  layer: { ...StyleSheet.absoluteFill, borderRadius: radii.pill },
  label: { textAlign: 'center' },
});
