import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { hiddenFromReaders } from '../helpers/hiddenFromReaders';
import { InnerText, PlainText } from './PlainText';

type ButtonLabelProps = {
  label: string;
  otherLabel?: string;
  style: StyleProp<TextStyle>;
  /** Kept from screen readers (a busy button's label, laid out under its spinner). */
  hidden?: boolean;
};

/**
 * The label. With another one to make room for, that one is laid out too, under it with no
 * height and unseen, so that the column holding both is as wide as the wider of the two and the
 * label sits centred in it. Layout alone does it, at any font scale: nothing is measured, so a
 * list of buttons costs no layout readouts and no second render, and the change from one label
 * to the other moves nothing. A plain function rather than a component: a card's button is
 * drawn with one component fewer.
 */
export function buttonLabel({ label, otherLabel, style, hidden }: ButtonLabelProps): ReactNode {
  const unread = hidden === true ? hiddenFromReaders : null;
  if (otherLabel === undefined) {
    return (
      <PlainText style={style} {...unread}>
        {label}
      </PlainText>
    );
  }
  if (Platform.OS === 'web') {
    // In a browser the other label is a line of its own inside the label's element, with no
    // height and unseen: the element is as wide as the wider line and centres the label in it.
    // One element fewer than a column around two (a card's play button is drawn ten times).
    return (
      <PlainText style={[style, styles.centred]} {...unread}>
        {label}
        <InnerText style={[styles.webOther, unseen]} {...hiddenFromReaders}>
          {otherLabel}
        </InnerText>
      </PlainText>
    );
  }
  return (
    <View style={styles.labelBox} {...unread}>
      <Text style={style}>{label}</Text>
      <Text style={[style, styles.noHeight, unseen]} {...hiddenFromReaders}>
        {otherLabel}
      </Text>
    </View>
  );
}

// react-native-web hands it to the browser; React Native's types know no block display.
const webBlock = { display: 'block' } as unknown as TextStyle;

const styles = StyleSheet.create({
  labelBox: { alignItems: 'center' },
  // Its width only: no height (so large text has nothing here to clip).
  noHeight: { maxHeight: 0, overflow: 'hidden' },
  centred: { textAlign: 'center' },
  // A block of its own under the label's line: react-native-web keeps a nested text inline.
  webOther: { ...webBlock, height: 0, overflow: 'hidden' },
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
