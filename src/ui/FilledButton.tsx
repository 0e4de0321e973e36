import type { ComponentProps } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  LayoutChangeEvent,
  PressableAndroidRippleConfig,
  PressableStateCallbackType,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { useTheme } from 'react-native-paper';

import MaterialCommunityIcons from './AppIcon';
import { BusySpinner } from './BusySpinner';
import { spacing } from './sizes';
import { textVariantStyle } from './textVariant';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Disabled, with a small spinner in place of the label, at the width it had with the label.
   * A button that is never busy leaves it out.
   */
  busy?: boolean;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Another label the button shows at other times (a play button's "Pausar"): the button is as
   * wide as the wider of the two, so it keeps its width, and what follows it its place, when
   * the label changes.
   */
  otherLabel?: string;
  /** The name assistive technology reads, when it should say more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A Material 3 filled button. It is drawn here rather than with Paper's Button because Paper's
 * cannot tell assistive technology that it is busy, names its icon as an unlabelled image on the
 * web, and costs several times as much to render, which a list of cards feels. For the same
 * reason it presses through React Native's Pressable rather than Paper's ripple touchable: the
 * state layer (a hover and a press tint) is its own background, Android draws its native ripple,
 * and a button is two components fewer. Memoised: a list re-rendered around it leaves a button
 * whose props are the same as it was.
 */
export const FilledButton = memo(function FilledButton(props: Props) {
  const { label, onPress, busy = false, icon, style } = props;
  const disabled = busy || props.disabled === true;
  // A busy button keeps the enabled colours, so its spinner stands out against it. In a browser
  // it also keeps the keyboard's focus: react-native-web draws a disabled button as a disabled
  // <button>, which the browser blurs, so there a busy button stays enabled, ignores presses, and
  // is marked aria-disabled by hand. Phones keep the focus on a disabled view.
  const greyed = props.disabled === true;
  const webBusy = Platform.OS === 'web' && busy && !greyed;
  const touchable = useRef<View>(null);
  useEffect(() => {
    // react-native-web's views are DOM elements; React Native's types do not say so.
    const node = touchable.current as unknown as Element | null;
    if (!webBusy || node === null) return undefined;
    node.setAttribute('aria-disabled', 'true');
    return () => node.removeAttribute('aria-disabled');
  }, [webBusy]);
  const theme = useTheme();
  const themed = themedStyles(theme);
  const foreground = greyed ? themed.disabledForeground : themed.enabledForeground;
  // While busy the label is gone, so the button keeps the width it had with it. Kept out of the
  // state: a layout must not cost another render. Only a button that can be busy follows its
  // layout (in a browser each one followed is measured after every layout of the page).
  const idleWidth = useRef<number | undefined>(undefined);
  const onLayout =
    props.busy === undefined
      ? undefined
      : (e: LayoutChangeEvent) => {
          if (!busy) idleWidth.current = e.nativeEvent.layout.width;
        };
  // Read while rendering on purpose: it is wanted only as a render turns the button busy, and
  // holding it in the state would cost a render for each layout.
  /* eslint-disable react-hooks/refs -- see above */
  const busyWidth = busy ? idleWidth.current : undefined;
  const keptWidth = busyWidth !== undefined ? { width: busyWidth } : null;
  /* eslint-enable react-hooks/refs */
  return (
    <View
      style={[
        styles.button,
        greyed ? themed.disabledSurface : themed.enabledSurface,
        style,
        keptWidth,
      ]}
      onLayout={onLayout}
    >
      <Pressable
        ref={touchable}
        onPress={webBusy ? ignorePress : onPress}
        disabled={webBusy ? false : disabled}
        style={disabled && !webBusy ? themed.disabledPressable : themed.pressable}
        android_ripple={themed.ripple}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel ?? label}
        accessibilityState={{ disabled, busy }}
        aria-busy={busy}
        aria-disabled={disabled}
      >
        {busy ? (
          <BusySpinner color={foreground.color} />
        ) : (
          <>
            {icon !== undefined ? (
              <MaterialCommunityIcons name={icon} size={18} color={foreground.color} aria-hidden />
            ) : null}
            <ButtonLabel
              label={label}
              otherLabel={props.otherLabel}
              style={[textVariantStyle(theme, 'labelLarge'), foreground]}
            />
          </>
        )}
      </Pressable>
    </View>
  );
});

function ignorePress(): void {}

type ButtonLabelProps = { label: string; otherLabel?: string; style: StyleProp<TextStyle> };

/**
 * The label. With another one to make room for, that one is laid out unseen as well, and the
 * label is at least as wide as the wider of the two, measured rather than fixed, so it follows
 * the font scale. Each text is measured where it is shown (the label) or laid out unseen (the
 * other), so once both have been shown as either, the change from one to the other moves nothing.
 */
function ButtonLabel({ label, otherLabel, style }: ButtonLabelProps) {
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  if (otherLabel === undefined) return <Text style={style}>{label}</Text>;
  const measured = (text: string) => (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    setWidths((known) => (known[text] === width ? known : { ...known, [text]: width }));
  };
  const room = Math.max(widths[label] ?? 0, widths[otherLabel] ?? 0);
  return (
    <View style={[styles.labelBox, { minWidth: room }]}>
      <Text style={style} onLayout={measured(label)}>
        {label}
      </Text>
      <Text
        style={[style, styles.unseenLabel]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={measured(otherLabel)}
      >
        {otherLabel}
      </Text>
    </View>
  );
}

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
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// The app has two fixed themes; each one's colours are compiled into styles once.
const byTheme = new WeakMap<MD3Theme, ThemedStyles>();

function themedStyles(theme: MD3Theme): ThemedStyles {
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
  labelBox: { alignItems: 'center' },
  // Out of the flow and unseen: only measured. In a browser hidden rather than transparent, so
  // the label is no part of the button's text.
  unseenLabel: {
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as TextStyle) : null),
  },
  // The touchable clips its own ripple. On the web the box around it must not clip, or it would
  // cut away the keyboard's focus ring, which is drawn just outside the touchable.
  button: { borderRadius: 22, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  // It grows to a height the button is given (stretched beside a taller field), label centred.
  touchable: {
    borderRadius: 22,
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
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
