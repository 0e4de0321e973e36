import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';

import { hiddenFromReaders } from '../helpers/hiddenFromReaders';

type ButtonLabelProps = { label: string; otherLabel?: string; style: StyleProp<TextStyle> };

/**
 * The label. With another one to make room for, that one is laid out unseen as well, and the
 * label is at least as wide as the wider of the two, measured rather than fixed, so it follows
 * the font scale. Each text is measured where it is shown (the label) or laid out unseen (the
 * other), so once both have been shown as either, the change from one to the other moves nothing.
 */
export function ButtonLabel({ label, otherLabel, style }: ButtonLabelProps) {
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
        {...hiddenFromReaders}
        onLayout={measured(otherLabel)}
      >
        {otherLabel}
      </Text>
    </View>
  );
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
});
