import type { ComponentProps } from 'react';
import { memo, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { TouchableRipple, useTheme } from 'react-native-paper';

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
  /** The name assistive technology reads, when it should say more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A Material 3 filled button. It is drawn here rather than with Paper's Button because Paper's
 * cannot tell assistive technology that it is busy, names its icon as an unlabelled image on the
 * web, and costs several times as much to render, which a list of cards feels. Memoised: a list
 * re-rendered around it leaves a button whose props are the same as it was.
 */
export const FilledButton = memo(function FilledButton(props: Props) {
  const { label, onPress, busy = false, icon, style } = props;
  const disabled = busy || props.disabled === true;
  const theme = useTheme();
  const themed = themedStyles(theme);
  const foreground = disabled ? themed.disabledForeground : themed.enabledForeground;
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
  const busyWidth = busy ? idleWidth.current : undefined;
  return (
    <View
      style={[
        styles.button,
        disabled ? themed.disabledSurface : themed.enabledSurface,
        style,
        busyWidth !== undefined ? { width: busyWidth } : null,
      ]}
      onLayout={onLayout}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        borderless
        style={styles.touchable}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel ?? label}
        accessibilityState={{ disabled, busy }}
        aria-busy={busy}
        aria-disabled={disabled}
      >
        <View style={styles.content}>
          {busy ? (
            <BusySpinner color={foreground.color} />
          ) : (
            <>
              {icon !== undefined ? (
                <MaterialCommunityIcons
                  name={icon}
                  size={18}
                  color={foreground.color}
                  aria-hidden
                />
              ) : null}
              <Text style={[textVariantStyle(theme, 'labelLarge'), foreground]}>{label}</Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
});

type ThemedStyles = {
  enabledSurface: ViewStyle;
  disabledSurface: ViewStyle;
  enabledForeground: { color: string };
  disabledForeground: { color: string };
};

// The app has two fixed themes; each one's colours are compiled into styles once.
const byTheme = new WeakMap<MD3Theme, ThemedStyles>();

function themedStyles(theme: MD3Theme): ThemedStyles {
  let made = byTheme.get(theme);
  if (made === undefined) {
    const { colors } = theme;
    made = StyleSheet.create({
      enabledSurface: { backgroundColor: colors.primary },
      disabledSurface: { backgroundColor: colors.surfaceDisabled },
      enabledForeground: { color: colors.onPrimary },
      disabledForeground: { color: colors.onSurfaceDisabled },
    });
    byTheme.set(theme, made);
  }
  return made;
}

const styles = StyleSheet.create({
  // The touchable clips its own ripple. On the web the box around it must not clip, or it would
  // cut away the keyboard's focus ring, which is drawn just outside the touchable.
  button: { borderRadius: 22, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  // Both grow to a height the button is given (stretched beside a taller field), label centred.
  touchable: { borderRadius: 22, flexGrow: 1 },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
