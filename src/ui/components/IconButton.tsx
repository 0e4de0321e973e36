import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type {
  PressableAndroidRippleConfig,
  PressableStateCallbackType,
  ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { minTouchSize } from '../tokens/sizes';
import { iconText } from './AppIcon';
import type { IconName } from './AppIcon';
import { BusySpinner } from './BusySpinner';
import { blend, layered, perTheme, withAlpha } from './buttonStates';
import { useIconFontReady } from './iconFont';
import { PlainText } from './PlainText';

type Props = {
  icon: IconName;
  /** What assistive technology reads: the button shows no words of its own. */
  accessibilityLabel: string;
  onPress: () => void;
  /** `filled`: the primary colour's circle, for the one main action; `standard`: the icon alone. */
  variant?: 'filled' | 'standard';
  disabled?: boolean;
  /**
   * Shows a spinner on the disabled surface in place of the icon and ignores presses, while it
   * keeps the keyboard's focus (a disabled button in a browser would drop it).
   */
  busy?: boolean;
  testID?: string;
};

/**
 * A Material 3 icon button: a 40 dp circle with a 24 dp icon, in a 48 dp touch target. Drawn as
 * the filled button is (React Native's Pressable, the state layer its own background, Android's
 * native ripple), and its icon as AppIcon draws it, with a component fewer. In a browser it is a
 * button like the others: the keyboard's focus ring and the edge forced colours draw go round its
 * target (`src/ui/helpers/`).
 */
export const IconButton = memo(function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  variant = 'standard',
  disabled = false,
  busy = false,
  testID,
}: Props) {
  const theme = useTheme();
  const look = themedStyles(theme)[variant];
  const drawn = iconText(
    icon,
    iconSize,
    disabled ? look.disabledColor : look.color,
    useIconFontReady(),
  );
  return (
    <Pressable
      onPress={busy ? ignorePress : onPress}
      disabled={disabled}
      style={disabled || busy ? styles.disabledTarget : styles.target}
      android_ripple={busy ? undefined : look.ripple}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled || busy, busy }}
      aria-disabled={disabled || busy}
      aria-busy={busy}
      testID={testID}
    >
      {(state) => (
        <View style={disabled || busy ? look.disabledCircle : look.circle(state)}>
          {busy ? (
            <BusySpinner color={theme.colors.onSurface} />
          ) : (
            <PlainText selectable={false} allowFontScaling={false} style={drawn.style} aria-hidden>
              {drawn.glyph}
            </PlainText>
          )}
        </View>
      )}
    </Pressable>
  );
});

function ignorePress(): void {}

type Look = {
  color: string;
  disabledColor: string;
  circle: (state: PressableStateCallbackType) => ViewStyle[];
  disabledCircle: ViewStyle[];
  ripple: PressableAndroidRippleConfig;
};

const themedStyles = perTheme(({ colors }): Record<'filled' | 'standard', Look> => {
  // Material's state layers: 8 % of the content colour on hover, 10 % on a press.
  const fixed = StyleSheet.create({
    filled: { backgroundColor: colors.primary },
    filledHovered: { backgroundColor: blend(colors.primary, colors.onPrimary, 0.08) },
    filledPressed: { backgroundColor: blend(colors.primary, colors.onPrimary, 0.1) },
    filledDisabled: { backgroundColor: colors.surfaceDisabled },
    standardHovered: { backgroundColor: withAlpha(colors.onSurfaceVariant, 0.08) },
    standardPressed: { backgroundColor: withAlpha(colors.onSurfaceVariant, 0.1) },
  });
  const ripple = {
    color: withAlpha(colors.onSurface, 0.1),
    borderless: true,
    // The circle's, not the touch target's.
    radius: circleSize / 2,
  };
  return {
    filled: {
      color: colors.onPrimary,
      disabledColor: colors.onSurfaceDisabled,
      circle: layered<ViewStyle>(
        [styles.circle, fixed.filled],
        fixed.filledHovered,
        fixed.filledPressed,
      ),
      disabledCircle: [styles.circle, fixed.filledDisabled],
      ripple,
    },
    standard: {
      color: colors.onSurfaceVariant,
      disabledColor: colors.onSurfaceDisabled,
      circle: layered<ViewStyle>([styles.circle], fixed.standardHovered, fixed.standardPressed),
      disabledCircle: [styles.circle],
      ripple,
    },
  };
});

const iconSize = 24;
const circleSize = 40;

const webPointer = Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : null;

const styles = StyleSheet.create({
  target: {
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...webPointer,
  },
  disabledTarget: {
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
