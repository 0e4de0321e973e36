import { memo } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { iconFontFamily, registerIconFont, useIconFontReady } from './iconFont';
import { iconGlyphs } from './iconGlyphs.generated';

/** The icons the app ships; any other name does not compile. */
export type IconName = keyof typeof iconGlyphs;

export type AppIconProps = TextProps & {
  name: IconName;
  /** In points, as a font size. */
  size?: number;
  color?: ColorValue;
};

const fixed = StyleSheet.create({
  font: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});

// An icon's size and colour, made into a style once for each pair: the web build then gives it
// class names rather than an inline style worked out and written at every mount (ten cards,
// ten play icons). The app draws its icons in a handful of sizes and theme colours.
const sized = new Map<string, { box: TextStyle; glyph: TextStyle }>();

function sizedStyles(size: number, color: ColorValue | undefined) {
  // A platform colour (an object) is not a key; it stays inline.
  if (color !== undefined && typeof color !== 'string') {
    return { box: { width: size, height: size }, glyph: { fontSize: size, color } };
  }
  const key = `${size} ${color ?? ''}`;
  let made = sized.get(key);
  if (made === undefined) {
    made = StyleSheet.create({
      box: { width: size, height: size },
      glyph: { fontSize: size, color },
    });
    sized.set(key, made);
  }
  return made;
}

/**
 * What an icon draws: its glyph, and its text's style with `style` laid over the size and colour.
 * Until a phone has registered the font (`ready`), the icon keeps its square, empty.
 */
export function iconText(
  name: IconName,
  size: number,
  color: ColorValue | undefined,
  ready: boolean,
  style?: StyleProp<TextStyle>,
): { glyph: string | null; style: StyleProp<TextStyle> } {
  // Names reach here untyped from Paper's own icons; an unknown one shows a "?", as the full set did.
  const codePoint: number | undefined = iconGlyphs[name];
  registerIconFont();
  const styles = sizedStyles(size, color);
  return {
    glyph: !ready ? null : codePoint === undefined ? '?' : String.fromCodePoint(codePoint),
    style: [styles.glyph, style, ready ? fixed.font : styles.box],
  };
}

/**
 * One glyph of the app's own icon font, which holds only the icons it draws (a few kilobytes, in
 * place of the 1.3 MB Material Community Icons font). Drop-in for @expo/vector-icons'
 * MaterialCommunityIcons: the same props, and anything else is handed to the Text.
 */
function AppIconView({ name, size = 12, color, style, children, ...rest }: AppIconProps) {
  const drawn = iconText(name, size, color, useIconFontReady(), style);
  return (
    <Text selectable={false} allowFontScaling={false} {...rest} style={drawn.style}>
      {drawn.glyph}
      {children}
    </Text>
  );
}

export const AppIcon = memo(AppIconView);

/**
 * For react-native-paper alone: metro.config.js (and Jest's setup) hand it this module in place of
 * the full icon set's, whose default export it draws with. The app imports `AppIcon` by name.
 * @alias
 */
export default AppIcon;

type PaperIconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

/** Paper's components that take an icon by name draw it with this, from the same font. */
export function paperIcon(props: PaperIconProps): ReactNode {
  const { name, color, size, direction, allowFontScaling, testID } = props;
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      allowFontScaling={allowFontScaling}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      aria-hidden
    />
  );
}
