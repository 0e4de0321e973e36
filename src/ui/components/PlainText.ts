import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { TextProps } from 'react-native';

/**
 * A line or paragraph of plain text: its text (a string, or a string and an `InnerText` after
 * it), a style, at most so many lines, a role (a heading, with its `aria-level` spread in beside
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

/** A run of text inside a `PlainText`: a string, a style, and whether screen readers skip it. */
export type InnerTextProps = Pick<
  TextProps,
  'children' | 'style' | 'aria-hidden' | 'accessibilityElementsHidden' | 'importantForAccessibility'
>;

/**
 * Text that holds a string and at most an `InnerText` after it, where many are drawn at once (the
 * cards' titles and pills, their buttons' icons and labels). On the phones it is React Native's
 * Text itself; the web build draws the same element with less around it.
 */
export const PlainText: ComponentType<PlainTextProps> = Text;

/** Text nested in a `PlainText`. On the phones, React Native's Text. */
export const InnerText: ComponentType<InnerTextProps> = Text;
