/** Spacing the screens share, so that their margins and gaps line up. */
export const spacing = {
  xxs: 4,
  xs: 8,
  /** The sides of a small pill's text. */
  pillInset: 10,
  sm: 12,
  /** Between the rows of a list and the sections of a tab; the text of a selector from its edge. */
  row: 14,
  md: 16,
  /** The inset of a tab's content from the window's sides. */
  gutter: 20,
  lg: 24,
} as const;

/** Corner radii the screens share. */
export const radii = {
  chip: 8,
  box: 12,
  /** A text field, and a picture inside a card. */
  field: 14,
  card: 16,
  /** The wide cards of a row that scrolls sideways. */
  tile: 18,
  /** A dialog's corners (Material 3's extra-large shape). */
  dialog: 28,
  /** A filled button's ends. */
  button: 22,
  /** The access-code screen's panel. */
  panel: 24,
  /** Ends as round as the height allows: pills, and circles of a square. */
  pill: 999,
} as const;

/** The height of a text field and of the button beside it. */
export const controlHeight = 48;

/** How far the keyboard's focus ring (web build) reaches outside a control. */
export const focusRingRoom = 6;

/** The smallest a control may be to touch, either way (Material's minimum target). */
export const minTouchSize = 48;

/**
 * The widest a tab's content grows, its margins included: in a wide window the search field, the
 * cards and the showcase keep to a readable column in the middle instead of stretching across.
 */
export const contentMaxWidth = 720;
