import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

type Props = {
  label: string;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A filled button that, while busy, is disabled and shows a small spinner in place of its label.
 * It is drawn here rather than with Paper's Button so that assistive technology is told it is busy.
 */
export function BusyButton({ label, busy, onPress, style }: Props) {
  const { colors } = useTheme();
  // While busy the label is gone, so the button keeps the width it had with it.
  const [idleWidth, setIdleWidth] = useState<number | undefined>(undefined);
  return (
    <View
      style={[
        styles.button,
        { backgroundColor: busy ? colors.surfaceDisabled : colors.primary },
        style,
        busy && idleWidth !== undefined ? { width: idleWidth } : null,
      ]}
      onLayout={(e) => {
        if (!busy) setIdleWidth(e.nativeEvent.layout.width);
      }}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={busy}
        borderless
        style={styles.touchable}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        aria-disabled={busy}
      >
        <View style={styles.content}>
          {busy ? (
            <ActivityIndicator size={18} color={colors.onSurfaceDisabled} aria-label="Cargando" />
          ) : (
            <Text variant="labelLarge" style={{ color: colors.onPrimary }}>
              {label}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 22, overflow: 'hidden' },
  touchable: { borderRadius: 22 },
  content: {
    minHeight: 44,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
