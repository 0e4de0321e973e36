import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { radii, spacing } from '../../ui/sizes';
import { pressOnSpace } from '../../ui/spaceKey';
import { moodLabels } from './showcase';

type MoodChipsProps = {
  selectedIndex: number;
  onSelected: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** The row of moods to choose from; exactly one is checked. */
export function MoodChips(props: MoodChipsProps) {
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
          selected={index === props.selectedIndex}
          onPress={() => props.onSelected(index)}
        />
      ))}
    </ScrollView>
  );
}

/** A choice chip that says whether it is checked to assistive technology. */
function MoodChip(props: { label: string; selected: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const { selected } = props;
  return (
    <TouchableRipple
      onPress={props.onPress}
      {...pressOnSpace(props.onPress)}
      borderless
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      aria-label={props.label}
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
          {props.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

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
