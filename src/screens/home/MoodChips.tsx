import { memo, useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import MaterialCommunityIcons from '../../ui/AppIcon';
import { radii, spacing } from '../../ui/sizes';
import { pressOnSpace } from '../../ui/spaceKey';
import type { MoodChoice } from './MoodChoice';
import { useMoodIndex } from './MoodChoice';
import { moodLabels } from './showcase';

type MoodChipsProps = {
  choice: MoodChoice;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** The row of moods to choose from; exactly one is checked. */
export const MoodChips = memo(function MoodChips(props: MoodChipsProps) {
  const selectedIndex = useMoodIndex(props.choice);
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
          onSelected={props.choice.select}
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
};

/**
 * A choice chip that says whether it is checked to assistive technology. Memoised: a choice
 * re-renders only the chips it checks and unchecks.
 */
const MoodChip = memo(function MoodChip({ label, index, selected, onSelected }: MoodChipProps) {
  const { colors } = useTheme();
  const onPress = useCallback(() => onSelected(index), [index, onSelected]);
  return (
    <TouchableRipple
      onPress={onPress}
      {...pressOnSpace(onPress)}
      borderless
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      aria-label={label}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
          : { borderColor: colors.outline },
      ]}
    >
      <View style={styles.chipContent}>
        {selected ? (
          <MaterialCommunityIcons
            name="check"
            size={18}
            color={colors.onSecondaryContainer}
            aria-hidden
          />
        ) : null}
        <Text
          variant="labelLarge"
          style={{ color: selected ? colors.onSecondaryContainer : colors.onSurfaceVariant }}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  chip: { borderRadius: radii.chip, borderWidth: 1, overflow: 'hidden' },
  chipContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 32,
    paddingHorizontal: spacing.md,
  },
});
