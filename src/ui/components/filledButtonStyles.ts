import { Platform, StyleSheet } from 'react-native';
import type {
  PressableAndroidRippleConfig,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { minTouchSize, radii, spacing } from '../tokens/sizes';

type ThemedStyles = {
  enabledSurface: ViewStyle;
  disabledSurface: ViewStyle;
  enabledForeground: { color: string };
  disabledForeground: { color: string };
  /** The touchable's style at each state: Material's state layer over the button's surface. */
  pressable: (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
  disabledPressable: StyleProp<ViewStyle>;
  ripple: PressableAndroidRippleConfig;
};

/** `#rrggbb` at an opacity, as `rgba()`. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// The app has two fixed themes; each one's colours are compiled into styles once.
const byTheme = new WeakMap<MD3Theme, ThemedStyles>();

export function themedStyles(theme: MD3Theme): ThemedStyles {
  let made = byTheme.get(theme);
  if (made === undefined) {
    const { colors } = theme;
    const fixed = StyleSheet.create({
      enabledSurface: { backgroundColor: colors.primary },
      disabledSurface: { backgroundColor: colors.surfaceDisabled },
      enabledForeground: { color: colors.onPrimary },
      disabledForeground: { color: colors.onSurfaceDisabled },
      // The tints Paper's ripple touchable used: a press at 12 % of the on-surface colour (as
      // its ripple reaches when it has spread), a hover at half that.
      pressed: { backgroundColor: withAlpha(colors.onSurface, 0.12) },
      hovered: { backgroundColor: withAlpha(colors.onSurface, 0.06) },
    });
    const idle = [styles.touchable, styles.content];
    const pressed = [...idle, fixed.pressed];
    const hovered = [...idle, fixed.hovered];
    made = {
      ...fixed,
      // react-native-web also reports a hover; phones do not (React Native's types know only
      // `pressed`). Android draws its own ripple in place of the press tint.
      pressable: (state) =>
        state.pressed && Platform.OS !== 'android'
          ? pressed
          : (state as { hovered?: boolean }).hovered === true
            ? hovered
            : idle,
      disabledPressable: [...idle, styles.disabledTouchable],
      // Drawn over the content and clipped by the touchable, as Paper's borderless ripple was
      // (a foreground ripple needs Android 9).
      ripple: {
        color: withAlpha(colors.onSurface, 0.12),
        borderless: true,
        foreground: Platform.OS === 'android' && Number(Platform.Version) >= 28,
      },
    };
    byTheme.set(theme, made);
  }
  return made;
}

const styles = StyleSheet.create({
  // The touchable clips its own ripple. On the web the box around it must not clip, or it would
  // cut away the keyboard's focus ring, which is drawn just outside the touchable.
  button: { borderRadius: radii.button, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  // It grows to a height the button is given (stretched beside a taller field), label centred.
  touchable: {
    borderRadius: radii.button,
    overflow: 'hidden',
    ...(Platform.OS === 'web'
      ? ({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle)
      : null),
  },
  disabledTouchable: Platform.OS === 'web' ? ({ cursor: 'auto' } as ViewStyle) : {},
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    gap: spacing.xs,
    // Material's smallest touch target.
    minHeight: minTouchSize,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The box around the touchable: its corners, and the clipping of the ripple on phones. */
export const buttonFrame = styles.button;
