// Written by `npm run generate:icon-font` (dev/generateIconFont.ts); do not edit.

/** Each icon the app draws, by name, and its code point in the icon font. */
export const iconGlyphs = {
  account: 0xf0004,
  'bell-outline': 0xf009c,
  check: 0xf012c,
  'cog-outline': 0xf08bb,
  history: 0xf02da,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  magnify: 0xf0349,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  'music-box-multiple': 0xf0333,
  'music-box-multiple-outline': 0xf0f04,
  pause: 0xf03e4,
  play: 0xf040a,
} as const;
