import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { TextProps } from 'react-native';

/**
 * A line or paragraph of plain text: its text (a string), a style, at most so many lines, a role (a heading, with its `aria-level` spread in beside
 * it), whether it can be selected and whether screen readers skip it.
 */
export type PlainTextProps = Pick<
  TextProps,
  | 'children'
  | 'style'
  | 'numberOfLines'
  | 'testID'
  | 'role'
  | 'selectable'
  | 'allowFontScaling'
  | 'aria-hidden'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
>;

/**
 * Text that holds a string, where many are drawn at once (the
 * cards' titles and pills, their buttons' icons and labels). On the phones it is React Native's
 * Text itself; the web build draws the same element with less around it.
 */
export const PlainText: ComponentType<PlainTextProps> = Text;
