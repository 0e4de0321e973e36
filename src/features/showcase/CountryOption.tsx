/*
 * Draws one row of the open country list and keeps no state: the parent decides which row is
 * selected and receives its presses, keys and view. The one `selected` flag drives the colours,
 * check mark, accessibility state and keyboard props, so these agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppIcon } from '../../ui/components/AppIcon';
import { layerColors, layeredColors, layerState } from '../../ui/components/buttonStates';
import type { Focusable } from '../../ui/helpers/keyboardNavigation';
import { rovingItem } from '../../ui/helpers/keyboardNavigation';
import { minTouchSize, spacing } from '../../ui/tokens/sizes';

type CountryOptionProps = {
  country: string;
  selected: boolean;
  /**
   * Handed to both the Pressable and `rovingItem`; in the menu it closes the list before reporting
   * the country.
   */
  onPress: () => void;
  onKey: (event: { key: string; preventDefault(): void }) => void;
  /**
   * Used as the row's ref, so React calls it with the view on mounting; the menu adds the row's
   * index.
   */
  register: (option: Focusable) => void;
};

/**
 * One country of the list; the current one is checked, says that it is selected, and is the
 * list's one Tab stop (the menu focuses it as it opens).
 */
export function CountryOption({ country, selected, onPress, onKey, register }: CountryOptionProps) {
  const { colors: scheme } = useTheme();
  const layers = selected
    ? layeredColors(scheme.secondaryContainer, scheme.onSecondaryContainer)
    : layerColors(scheme.onSurface);
  return (
    <Pressable
      ref={register}
      onPress={onPress}
      {...rovingItem(selected, onPress, onKey)}
      role="option"
      aria-selected={selected}
      accessibilityState={{ selected }}
      aria-label={country}
      style={(state) => {
        const shown = layerState(state);
        // Later entries win: a layer's background replaces the selected one rather than blending
        // over it, so `layers` is worked out from the container colour when selected.
        return [
          styles.option,
          selected && { backgroundColor: scheme.secondaryContainer },
          shown !== null && { backgroundColor: layers[shown] },
        ];
      }}
    >
      <View style={styles.optionInner}>
        <View style={styles.mark}>
          {selected ? (
            <AppIcon name="check" size={20} color={scheme.onSecondaryContainer} aria-hidden />
          ) : null}
        </View>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          selectable={false}
          style={{ color: selected ? scheme.onSecondaryContainer : scheme.onSurface }}
        >
          {country}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `mark` keeps its 20 width, the icon's size, even when empty, so names line up.
 */
const styles = StyleSheet.create({
  option: { minHeight: minTouchSize, justifyContent: 'center' },
  optionInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  mark: { width: 20, alignItems: 'center' },
});
