import { I18nManager, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

/** A Material 3 type scale's name, as Paper's Text takes it, or the theme's default font. */
export type TextVariant = `${MD3TypescaleKey}` | 'default';

const made = new WeakMap<MD3Theme, Map<TextVariant, TextStyle>>();

/**
 * What Paper's `Text` of a variant gives React Native's `Text` (its font, the theme's text colour,
 * left alignment and the writing direction), made once per theme and variant. Text that repeats
 * in every card of a list uses React Native's `Text` with this style: the same look, without
 * Paper's wrapper or the style object it builds again at each render.
 */
export function textVariantStyle(theme: MD3Theme, variant: TextVariant = 'default'): TextStyle {
  let byVariant = made.get(theme);
  if (byVariant === undefined) {
    byVariant = new Map();
    made.set(theme, byVariant);
  }
  let style = byVariant.get(variant);
  if (style === undefined) {
    style = StyleSheet.create({
      text: {
        textAlign: 'left',
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
        color: theme.colors.onSurface,
        ...theme.fonts[variant as keyof MD3Theme['fonts']],
      },
    }).text;
    byVariant.set(variant, style);
  }
  return style;
}
