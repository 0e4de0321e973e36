import { Platform, StyleSheet } from 'react-native';
import type {
  PressableAndroidRippleConfig,
  PressableStateCallbackType,
  StyleProp,
  ViewStyle,
} from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { minTouchSize, radii, spacing } from '../tokens/sizes';
import { byState, layerColors, layeredColors } from './buttonStates';

type ThemedStyles = {
  enabledSurface: ViewStyle;
  disabledSurface: ViewStyle;
  enabledForeground: { color: string };
  disabledForeground: { color: string };
  /** A busy button's spinner, at full strength on the disabled surface. */
  busyForeground: { color: string };
  /** The touchable's style at each state: Material's state layer over the button's surface. */
  pressable: (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
  disabledPressable: StyleProp<ViewStyle>;
  /**
   * In a browser the touchable is the whole button, with no box around it: its surface, and the
   * state layer laid over it, in one fill.
   */
  webPressable: (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
  /** The same while busy: the disabled surface, taken at once. */
  webBusyPressable: StyleProp<ViewStyle>;
  webDisabledPressable: StyleProp<ViewStyle>;
  ripple: PressableAndroidRippleConfig;
};

// The app has two fixed themes; each one's colours are compiled into styles once.
const byTheme = new WeakMap<MD3Theme, ThemedStyles>();

export function themedStyles(theme: MD3Theme): ThemedStyles {
  let made = byTheme.get(theme);
  if (made === undefined) {
    const { colors } = theme;
    // Material's state layers: the label's colour over the button's.
    const layer = layerColors(colors.onPrimary);
    const layered = layeredColors(colors.primary, colors.onPrimary);
    const fixed = StyleSheet.create({
      enabledSurface: { backgroundColor: colors.primary },
      disabledSurface: { backgroundColor: colors.surfaceDisabled },
      enabledForeground: { color: colors.onPrimary },
      disabledForeground: { color: colors.onSurfaceDisabled },
      busyForeground: { color: colors.onSurface },
      pressed: { backgroundColor: layer.pressed },
      focused: { backgroundColor: layer.focused },
      hovered: { backgroundColor: layer.hovered },
      // The same layers over the (opaque) primary surface, for the browser's single element.
      pressedSurface: { backgroundColor: layered.pressed },
      focusedSurface: { backgroundColor: layered.focused },
      hoveredSurface: { backgroundColor: layered.hovered },
    });
    const idle = [styles.touchable, styles.content];
    const pressed = [...idle, fixed.pressed];
    const focused = [...idle, fixed.focused];
    const hovered = [...idle, fixed.hovered];
    const webContent = [styles.touchable, styles.content, styles.fixedSize];
    const webIdle = [...webContent, fixed.enabledSurface];
    // Every change of surface (a tint, busy, disabled, back to idle) is drawn at once: a fade
    // from the busy surface back to the enabled one would show the label, for its frames, on a
    // colour it does not stand out from.
    const webPressed = [...webContent, fixed.pressedSurface];
    const webFocused = [...webContent, fixed.focusedSurface];
    const webHovered = [...webContent, fixed.hoveredSurface];
    made = {
      ...fixed,
      // react-native-web also reports a hover; phones do not (React Native's types know only
      // `pressed`). Android draws its own ripple in place of the press tint.
      pressable: byState<StyleProp<ViewStyle>>({
        pressed: Platform.OS === 'android' ? idle : pressed,
        focused,
        hovered,
        idle,
      }),
      disabledPressable: [...idle, styles.disabledTouchable],
      // A card's button is one element fewer; ten cards, ten fewer. It must not grow along its
      // parent's row as the touchable grows inside its box, so it takes no flexGrow.
      webPressable: byState<StyleProp<ViewStyle>>({
        pressed: webPressed,
        focused: webFocused,
        hovered: webHovered,
        idle: webIdle,
      }),
      // (A fade would also be drawn frame by frame by the page itself, a colour being no
      // compositor animation, and with the spinner just in each frame would restyle it too,
      // while the search's replies wait.)
      webBusyPressable: [...webContent, fixed.disabledSurface, styles.disabledTouchable],
      webDisabledPressable: [...webContent, fixed.disabledSurface, styles.disabledTouchable],
      // Drawn over the content and clipped by the touchable, as Paper's borderless ripple was
      // (a foreground ripple needs Android 9).
      ripple: {
        color: layer.pressed,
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
  button: { borderRadius: radii.pill, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  // It grows to a height the button is given (stretched beside a taller field), label centred.
  touchable: {
    borderRadius: radii.pill,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as ViewStyle) : null),
  },
  // The whole button in a browser: only the room its parent gives it, as the box had.
  fixedSize: { flexGrow: 0 },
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
