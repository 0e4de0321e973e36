import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

type Props = {
  label: string;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  icon?: string;
};

/**
 * A filled button that, while busy, is disabled and shows a small spinner in place of its label.
 * The label keeps its space so the button does not change size when the spinner appears.
 */
export function BusyButton({ label, busy, onPress, style, icon }: Props) {
  // While busy the label is gone, so the button keeps the width it had with it.
  const [idleWidth, setIdleWidth] = useState<number | undefined>(undefined);
  return (
    <View
      style={[style, busy && idleWidth !== undefined ? { width: idleWidth } : null]}
      onLayout={(e) => {
        if (!busy) setIdleWidth(e.nativeEvent.layout.width);
      }}
    >
      <Button
        mode="contained"
        onPress={onPress}
        disabled={busy}
        icon={busy ? undefined : icon}
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        contentStyle={styles.content}
        labelStyle={busy ? styles.hiddenLabel : undefined}
      >
        {busy ? '' : label}
      </Button>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size={18} accessibilityLabel="Cargando" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 44 },
  hiddenLabel: { opacity: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
