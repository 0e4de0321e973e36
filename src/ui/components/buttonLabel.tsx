import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { hiddenFromReaders } from '../helpers/hiddenFromReaders';
import { spacing } from '../tokens/sizes';
import { PlainText } from './PlainText';

type ButtonContentProps = {
  /** The icon before the label, drawn; null for none. */
  icon: ReactNode;
  /** How wide the icon is, so that the room kept for the other label holds it too. */
  iconSize: number;
  label: string;
  otherLabel?: string;
  style: StyleProp<TextStyle>;
  /** Kept from screen readers (a busy button's label, laid out under its spinner). */
  hidden?: boolean;
};

/**
 * The icon and the label, side by side. With another label to make room for, the pair is one line
 * centred in the button, and under it the other label (after room for the icon) is laid out with
 * no height and unseen, so that the button is as wide as it is with either label, and the icon
 * stays beside whichever shows. Layout alone does it, at any font scale: nothing is measured, so a
 * list of buttons costs no layout readouts and no second render, and the change from one label to
 * the other moves nothing but the pair's centre. A plain function rather than a component: a
 * card's button is drawn with one component fewer.
 */
export function buttonContent(props: ButtonContentProps): ReactNode {
  const { icon, label, otherLabel, style } = props;
  const text = (
    // A button's words are no text to select: a long press on them is a press.
    <PlainText
      selectable={false}
      style={style}
      {...(props.hidden === true ? hiddenFromReaders : null)}
    >
      {label}
    </PlainText>
  );
  if (otherLabel === undefined) {
    return (
      <>
        {icon}
        {text}
      </>
    );
  }
  const room = icon === null ? null : { paddingLeft: props.iconSize + spacing.xs };
  return (
    <>
      <View style={styles.line}>
        {icon}
        {text}
      </View>
      <PlainText
        selectable={false}
        style={[style, styles.noHeight, room, unseen]}
        {...hiddenFromReaders}
      >
        {otherLabel}
      </PlainText>
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // Its width only: no height (so large text has nothing here to clip), and none of the gap the
  // button's content leaves between its parts.
  noHeight: { maxHeight: 0, overflow: 'hidden', marginTop: -spacing.xs },
});

/** The button's content laid out as a line above the other label's room, when there is one. */
export const stackedContent = StyleSheet.create({
  style: { flexDirection: 'column' },
}).style as ViewStyle;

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
