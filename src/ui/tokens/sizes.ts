/**
 * Spacing the screens share, on Material's 4 dp grid: related lines 4 to 8 apart, a group's
 * controls 12 to 16, sections 24 to 32.
 */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
} as const;

/** Corner radii the screens share: Material 3's shape scale. */
export const radii = {
  /** Small: a chip. */
  chip: 8,
  /** Medium: a box of text, a picture inside a card, the country selector and its list. */
  box: 12,
  /** Large: a card. */
  card: 16,
  /** Extra large: the access-code screen's panel, a dialog. */
  panel: 28,
  /** Full: buttons, the search field, pills, and circles of a square. */
  pill: 999,
} as const;

/** The height of a text field and of the button beside it. */
export const controlHeight = 48;

/** How far the keyboard's focus ring (web build) reaches outside a control. */
export const focusRingRoom = 6;

/** The smallest a control may be to touch, either way (Material's minimum target). */
export const minTouchSize = 48;
