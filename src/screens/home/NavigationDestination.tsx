import { memo, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import MaterialCommunityIcons from '../../ui/components/AppIcon';
import { pressOnSpace } from '../../ui/helpers/spaceKey';
import { colors } from '../../ui/tokens/colors';
import { radii, spacing } from '../../ui/tokens/sizes';
import type { HomeTabKey, homeTabs } from './homeTabs';

type Destination = (typeof homeTabs)[number];

/** How long the selected pill takes to grow to its width, as Material's navigation bar does. */
const indicatorGrowMs = 150;

type NavigationDestinationProps = {
  destination: Destination;
  selected: boolean;
  onSelect: (tab: HomeTabKey) => void;
  /** Where the bar or the rail places the destination; its content is the same in both. */
  style?: StyleProp<ViewStyle>;
};

/**
 * One destination of the home screen's navigation, the same in the bottom bar and in the rail:
 * the icon on its indicator pill (shown when selected), the label under it, in Material 3's
 * navigation colours. It is a tab to assistive technology, named by its title alone, and says
 * whether it is selected both ways, as react-native-web drops `accessibilityState`; on the web it
 * also takes the Space key, as a tab does.
 */
export const NavigationDestination = memo(function NavigationDestination({
  destination,
  selected,
  onSelect,
  style,
}: NavigationDestinationProps) {
  const theme = useTheme();
  const onPress = () => onSelect(destination.key);
  // The pill grows out from its middle when the destination becomes the selected one.
  const [grown] = useState(() => new Animated.Value(selected ? 1 : 0.5));
  useEffect(() => {
    if (!selected) {
      grown.setValue(0.5);
      return undefined;
    }
    const grow = Animated.timing(grown, {
      toValue: 1,
      duration: indicatorGrowMs * theme.animation.scale,
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    return () => grow.stop();
  }, [selected, grown, theme.animation.scale]);
  return (
    <TouchableRipple
      onPress={onPress}
      {...pressOnSpace(onPress)}
      borderless
      centered
      rippleColor="transparent"
      style={style}
      testID={destination.testID}
      // VoiceOver has no tab role outside a tab bar of UIKit's own.
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityState={{ selected }}
      accessibilityLabel={destination.title}
      aria-label={destination.title}
      aria-selected={selected}
    >
      <View style={styles.content} pointerEvents="none">
        <View style={styles.indicator}>
          {selected ? (
            <Animated.View style={[styles.pill, { transform: [{ scaleX: grown }] }]} />
          ) : null}
          <MaterialCommunityIcons
            name={destination.icon}
            size={24}
            color={selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
            aria-hidden
          />
        </View>
        <Text
          variant="labelMedium"
          // A label that grew would no longer fit the bar's one line beside the others.
          maxFontSizeMultiplier={1}
          numberOfLines={1}
          style={[
            styles.label,
            { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
          ]}
        >
          {destination.title}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: spacing.xxs },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    ...StyleSheet.absoluteFill,
    borderRadius: radii.pill,
    backgroundColor: colors.navigationIndicator,
  },
  label: { textAlign: 'center' },
});
