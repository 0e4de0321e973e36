import { memo, useCallback, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppIcon } from '../../ui/components/AppIcon';
import { layerColors, layeredColors, layerState } from '../../ui/components/buttonStates';
import { shapeFocusRing, focusShape } from '../../ui/helpers/focusRing';
import type { Focusable } from '../../ui/helpers/keyboardNavigation';
import { arrowStep, rovingItem } from '../../ui/helpers/keyboardNavigation';
import { revealFocused } from '../../ui/helpers/revealFocused';
import { minTouchSize, radii, spacing } from '../../ui/tokens/sizes';
import type { MoodChoice } from './MoodChoice';
import { useMoodIndex } from './MoodChoice';
import { moodLabels } from './showcase';

type MoodChipsProps = {
  choice: MoodChoice;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The row of moods to choose from; exactly one is checked. From the keyboard it is one radio
 * group: Tab enters it on the checked chip, and the arrow keys check the next or previous one.
 */
export const MoodChips = memo(function MoodChips(props: MoodChipsProps) {
  const selectedIndex = useMoodIndex(props.choice);
  const chips = useRef<Focusable[]>([]);
  const { select } = props.choice;
  const onArrow = useCallback(
    (index: number, step: -1 | 1) => {
      const next = (index + step + moodLabels.length) % moodLabels.length;
      select(next);
      chips.current[next]?.focus();
    },
    [select],
  );
  const register = useCallback((index: number, chip: Focusable) => {
    chips.current[index] = chip;
  }, []);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      role="radiogroup"
      aria-label="Estado de animo"
    >
      {moodLabels.map((label, index) => (
        <MoodChip
          key={label}
          label={label}
          index={index}
          selected={index === selectedIndex}
          onSelected={select}
          onArrow={onArrow}
          register={register}
        />
      ))}
    </ScrollView>
  );
});

type MoodChipProps = {
  label: string;
  index: number;
  selected: boolean;
  onSelected: (index: number) => void;
  onArrow: (index: number, step: -1 | 1) => void;
  register: (index: number, chip: Focusable) => void;
};

/**
 * A choice chip that says whether it is checked to assistive technology. Memoised: a choice
 * re-renders only the chips it checks and unchecks. The chip is drawn 32 high, as Material's
 * are, inside a touch target of 48; its state layer and the keyboard's focus ring are drawn on
 * the chip, not on the target.
 */
const MoodChip = memo(function MoodChip(props: MoodChipProps) {
  const { label, index, selected, onSelected, onArrow, register } = props;
  const { colors } = useTheme();
  const onPress = useCallback(() => onSelected(index), [index, onSelected]);
  const onKey = useCallback(
    (event: { key: string; preventDefault(): void }) => {
      const step = arrowStep(event.key);
      if (step === 0) return;
      event.preventDefault();
      onArrow(index, step);
    },
    [index, onArrow],
  );
  const ref = useCallback((chip: Focusable) => register(index, chip), [index, register]);
  const on = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  // A checked chip's fill is opaque: its layer is the colour that shows through it.
  const layers = selected
    ? layeredColors(colors.secondaryContainer, on)
    : layerColors(colors.onSurfaceVariant);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      {...rovingItem(selected, onPress, onKey)}
      {...revealFocused()}
      {...shapeFocusRing}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      aria-label={label}
      style={styles.target}
    >
      {(state) => {
        const shown = layerState(state);
        return (
          <View
            {...focusShape}
            style={[
              styles.chip,
              selected
                ? [
                    styles.checkedChip,
                    {
                      backgroundColor: colors.secondaryContainer,
                      borderColor: colors.secondaryContainer,
                    },
                  ]
                : { borderColor: colors.outline },
              shown !== null ? { backgroundColor: layers[shown] } : null,
            ]}
          >
            {selected ? <AppIcon name="check" size={18} color={on} aria-hidden /> : null}
            <Text variant="labelLarge" selectable={false} style={{ color: on }}>
              {label}
            </Text>
          </View>
        );
      }}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minHeight: minTouchSize, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radii.chip,
    borderWidth: 1,
  },
  // The checked chip's edge is twice as thick, inside the same size: unseen against its fill,
  // until forced colours (Windows' high contrast) drop the fill and draw the edge alone.
  checkedChip: { borderWidth: 2, paddingHorizontal: spacing.md - 1 },
});
