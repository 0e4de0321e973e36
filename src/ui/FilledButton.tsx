import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { spacing } from './sizes';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Disabled, with a small spinner in place of the label. */
  busy?: boolean;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The name assistive technology reads, when it should say more than the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A Material 3 filled button. It is drawn here rather than with Paper's Button because Paper's
 * cannot tell assistive technology that it is busy, names its icon as an unlabelled image on the
 * web, and costs several times as much to render, which a list of cards feels.
 */
export function FilledButton(props: Props) {
  const { label, onPress, busy = false, icon, style } = props;
  const disabled = busy || props.disabled === true;
  const { colors } = useTheme();
  const foreground = disabled ? colors.onSurfaceDisabled : colors.onPrimary;
  // While busy the label is gone, so the button keeps the width it had with it.
  const [idleWidth, setIdleWidth] = useState<number | undefined>(undefined);
  return (
    <View
      style={[
        styles.button,
        { backgroundColor: disabled ? colors.surfaceDisabled : colors.primary },
        style,
        busy && idleWidth !== undefined ? { width: idleWidth } : null,
      ]}
      onLayout={(e) => {
        if (!busy) setIdleWidth(e.nativeEvent.layout.width);
      }}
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
            <ActivityIndicator size={18} color={foreground} aria-label="Cargando" />
          ) : (
            <>
              {icon !== undefined ? (
                <MaterialCommunityIcons name={icon} size={18} color={foreground} aria-hidden />
              ) : null}
              <Text variant="labelLarge" style={{ color: foreground }}>
                {label}
              </Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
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
