import { memo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { minTouchSize, radii, spacing } from '../tokens/sizes';
import { textVariantStyle } from '../tokens/textVariant';
import { layered, perTheme, withAlpha } from './buttonStates';
import { PlainText } from './PlainText';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The name assistive technology reads, when it should say more than the label. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A Material 3 text button, for a secondary action beside or below a filled one: the label in the
 * primary colour on no surface of its own, a state layer of that colour under the pointer and the
 * finger, and a touch target of at least 48 dp either way. Drawn as the filled button is (React
 * Native's Pressable, Android's native ripple). In a browser the keyboard's focus ring and the
 * edge forced colours draw go round it, as round every button.
 */
export const TextButton = memo(function TextButton({
  label,
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: Props) {
  const theme = useTheme();
  const themed = themedStyles(theme);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={(state) => [disabled ? themed.disabled : themed.pressable(state), style]}
      android_ripple={themed.ripple}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
    >
      <PlainText
        selectable={false}
        style={[
          textVariantStyle(theme, 'labelLarge'),
          disabled ? themed.disabledLabel : themed.label,
        ]}
      >
        {label}
      </PlainText>
    </Pressable>
  );
});

const themedStyles = perTheme(({ colors }) => {
  // Material's state layers: 8 % of the label's colour on hover, 10 % on a press.
  const fixed = StyleSheet.create({
    label: { color: colors.primary },
    disabledLabel: { color: colors.onSurfaceDisabled },
    hovered: { backgroundColor: withAlpha(colors.primary, 0.08) },
    pressed: { backgroundColor: withAlpha(colors.primary, 0.1) },
  });
  return {
    label: fixed.label,
    disabledLabel: fixed.disabledLabel,
    pressable: layered<ViewStyle>([styles.touchable, styles.pointer], fixed.hovered, fixed.pressed),
    disabled: [styles.touchable],
    ripple: {
      color: withAlpha(colors.primary, 0.1),
      foreground: Platform.OS === 'android' && Number(Platform.Version) >= 28,
    },
  };
});

const styles = StyleSheet.create({
  touchable: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointer: Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : {},
});
