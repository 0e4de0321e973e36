import { cloneElement } from 'react';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PlainTextProps } from './PlainText';

/**
 * The element react-native-web's Text draws for a string, with its classes and attributes, made
 * without the Text component. That one sets up layout events, the responder system, platform
 * methods and two contexts for every text, which ten cards (ninety texts) pay for at each search
 * and none of these texts uses. What it holds is a string, so no context is needed below it.
 */
export function PlainText({
  numberOfLines,
  style,
  selectable,
  // The phones' own: react-native-web's Text drops them too.
  allowFontScaling: _allowFontScaling,
  accessibilityElementsHidden: _elementsHidden,
  importantForAccessibility: _importance,
  ...rest
}: PlainTextProps) {
  const lines = numberOfLines ?? 0;
  const element = unstable_createElement('div', {
    ...rest,
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      styles.text$raw,
      lines === 1 && styles.textOneLine,
      lines > 1 && styles.textMultiLine,
      style,
      selectable === true && styles.selectable,
      selectable === false && styles.notSelectable,
    ],
  });
  // Set on the element itself: given to createElement, it would add a locale context around it.
  // "auto" lets the browser take each text's direction from its own letters, as Text does.
  return cloneElement(element, { dir: 'auto' });
}

// As react-native-web's Text: the styles of a text with no text around it, so the classes are
// the same.
const rawText = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as const;

const styles = StyleSheet.create({
  // react-native-web takes the CSS (`border`, `font`, a box display) that React Native's types
  // lack.
  text$raw: rawText as unknown as TextStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
});
