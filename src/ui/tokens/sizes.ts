/** Spacing the screens share, so that their margins and gaps line up. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  /** The inset of a tab's content from the window's sides. */
  gutter: 20,
  lg: 24,
} as const;

/** Corner radii the screens share. */
export const radii = {
  chip: 8,
  box: 12,
  card: 16,
  pill: 999,
} as const;

/** The height of a text field and of the button beside it. */
export const controlHeight = 48;

/** How far the keyboard's focus ring (web build) reaches outside a control. */
export const focusRingRoom = 6;

/** The smallest a control may be to touch, either way (Material's minimum target). */
export const minTouchSize = 48;
