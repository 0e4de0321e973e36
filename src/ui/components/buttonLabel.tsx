import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { hiddenFromReaders } from '../helpers/hiddenFromReaders';

type ButtonLabelProps = { label: string; otherLabel?: string; style: StyleProp<TextStyle> };

/**
 * The label. With another one to make room for, that one is laid out too, under it with no
 * height and unseen, so that the column holding both is as wide as the wider of the two and the
 * label sits centred in it. Layout alone does it, at any font scale: nothing is measured, so a
 * list of buttons costs no layout readouts and no second render, and the change from one label
 * to the other moves nothing. A plain function rather than a component: a card's button is
 * drawn with one component fewer.
 */
export function buttonLabel({ label, otherLabel, style }: ButtonLabelProps): ReactNode {
  if (otherLabel === undefined) return <Text style={style}>{label}</Text>;
  return (
    <View style={styles.labelBox}>
      <Text style={style}>{label}</Text>
      <Text style={[style, styles.noHeight, unseen]} {...hiddenFromReaders}>
        {otherLabel}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  labelBox: { alignItems: 'center' },
  // Its width only: no height (so large text has nothing here to clip).
  noHeight: { maxHeight: 0, overflow: 'hidden' },
});

/**
 * Laid out but not drawn. In a browser hidden rather than transparent, so that the text in it is
 * no part of the button's text.
 */
export const unseen = StyleSheet.create({
  style: {
    opacity: 0,
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : null),
  },
}).style;
