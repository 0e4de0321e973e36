import { I18nManager, Platform, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { withAlpha } from '../../ui/components/buttonStates';
import { velzoCardTheme } from '../../ui/tokens/theme';

// Material 3's outlined text field, in the measures Paper's outlined field takes at this font size,
// so that it looks, moves and lays out as Paper's did.

const { colors, fonts, roundness } = velzoCardTheme;

/** The text's size; the label's at rest, which floats at the small size. */
const fieldFontSize = 28;
const floatedLabelSize = 12;
/** The floated label's scale, the label being drawn at the field's size and shrunk. */
export const labelScale = floatedLabelSize / fieldFontSize;
/** Room left and right of the text, and the label's. */
const fieldPadding = 16;
/** The input's own height; the field is 8 more, the label's room above its outline. */
const inputHeight = 48;
const labelRoom = 8;
/** How far above the outline's top the floated label's middle sits. */
const floatedLabelOffset = -6;
/** Digits and the gaps between them at the widest; narrower fields close them up (see below). */
const digitSpacing = 10;
/** A digit's advance in the field's fonts, as a share of the font size, rounded up. */
const digitAdvance = 0.6;
const codeLength = 6;

/** Paper's label moves: up on focus, back down on blur. */
export const floatMs = 180;
export const settleMs = 150;

/** Where the label sits at rest, from its measured height (0 until measured). */
export function labelTop(labelHeight: number): number {
  return Math.floor((inputHeight - labelHeight) / 2 + labelRoom);
}

/** How far the label moves up to float. */
export function floatY(labelHeight: number): number {
  return -labelHeight / 2 - (labelTop(labelHeight) + floatedLabelOffset);
}

/** How far the label moves sideways to float: it shrinks about its middle and keeps its start. */
export function floatX(labelWidth: number): number {
  const towardsStart =
    labelWidth / 2 -
    (labelScale * labelWidth) / 2 -
    (fieldFontSize - floatedLabelSize) * labelScale;
  return (I18nManager.getConstants().isRTL ? 1 : -1) * towardsStart;
}

/**
 * The code's text where six digits at full spacing do not fit (a phone's window at 200 % zoom is
 * 195 points wide): the gaps close up first, then the digits get smaller, so the whole code shows
 * and the field never scrolls. `null` where the full size fits.
 */
export function narrowCodeText(fieldWidth: number): TextStyle | null {
  const room = fieldWidth - 2 * fieldPadding;
  const at = (size: number, spacing: number) => codeLength * (size * digitAdvance + spacing);
  if (fieldWidth === 0 || at(fieldFontSize, digitSpacing) <= room) return null;
  const spacing = Math.max(
    0,
    Math.min(digitSpacing, room / codeLength - fieldFontSize * digitAdvance),
  );
  const size = Math.min(fieldFontSize, (room / codeLength - spacing) / digitAdvance);
  return { fontSize: Math.floor(size), letterSpacing: Math.floor(spacing) };
}

const labelFont: TextStyle = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  ...fonts.bodyLarge,
  fontSize: fieldFontSize,
  // Paper's: a browser is given the line's height, a phone works it out from the font.
  lineHeight: Platform.OS === 'web' ? fieldFontSize * 1.2 : undefined,
};

export const colours = {
  active: colors.primary,
  rest: colors.onSurfaceVariant,
  // Android draws the selection over the text, so it is see-through there.
  selection: Platform.OS === 'android' ? withAlpha(colors.primary, 0.54) : colors.primary,
};

export const styles = StyleSheet.create({
  field: {},
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 6,
    bottom: 0,
    backgroundColor: colors.background,
    borderRadius: roundness,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  activeOutline: { borderWidth: 2, borderColor: colors.primary },
  labelColumn: { paddingTop: labelRoom, minHeight: inputHeight + labelRoom, flexGrow: 1 },
  labelClip: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 3 },
  labelMove: { ...StyleSheet.absoluteFill },
  label: { ...labelFont, position: 'absolute', left: 0, paddingHorizontal: fieldPadding },
  activeLabel: { color: colors.primary },
  restLabel: { color: colors.onSurfaceVariant },
  // A strip of the field's colour under the floated label, which breaks the outline behind it.
  labelGap: {
    ...labelFont,
    position: 'absolute',
    left: fieldPadding / 2,
    paddingHorizontal: 0,
    color: 'transparent',
    backgroundColor: colors.background,
  },
  input: {
    margin: 0,
    flexGrow: 1,
    height: inputHeight,
    paddingTop: 0,
    paddingBottom: 0,
    ...fonts.bodyLarge,
    fontSize: fieldFontSize,
    lineHeight: labelFont.lineHeight,
    color: colors.onSurface,
    textAlignVertical: 'center',
    textAlign: I18nManager.getConstants().isRTL ? 'right' : 'left',
    paddingHorizontal: fieldPadding,
    ...(Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : null),
    letterSpacing: digitSpacing,
    fontWeight: '500',
  },
});
