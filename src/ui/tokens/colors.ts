/**
 * The fixed colours of the screens, by what they paint. The Material roles (buttons, chips, the
 * menu) come from the generated scheme in the theme instead; these are the colours it has no role
 * for: the near-black pages and their white text, the cards on them, the access screen's panel.
 */
export const colors = {
  pageBackground: '#050505',

  // Text and lines on the dark pages.
  onDark: '#FFFFFF',
  onDarkHigh: 'rgba(255, 255, 255, 0.95)',
  onDarkSecondary: 'rgba(255, 255, 255, 0.85)',
  onDarkMuted: 'rgba(255, 255, 255, 0.75)',
  onDarkFaint: 'rgba(255, 255, 255, 0.55)',
  onDarkPlaceholder: 'rgba(255, 255, 255, 0.5)',
  outlineOnDark: 'rgba(255, 255, 255, 0.54)',

  // Cards and boxes on the dark pages.
  cardSurface: '#111111',
  cardBorder: '#2A2A2A',
  fieldSurface: '#141414',
  pillSurface: '#1A1A1A',
  pillBorder: '#3A3A3A',
  errorBoxSurface: '#3A1212',
  errorBoxBorder: '#A63A3A',
  avatarSurface: '#2A2A2A',
  avatarIcon: '#BBBBBB',

  // The keyboard's focus ring (web build): the theme's light primary around a near-black line.
  focusRing: '#89D6B8',
  focusRingInner: '#050505',

  navigationBar: '#0B0B0B',
  navigationIndicator: 'rgba(255, 255, 255, 0.24)',

  // The bright cards of the trending row and what sits on them.
  trendingCard: '#91B33B',
  trendingCardDeep: '#8FAF39',
  onTrendingCard: '#000000',
  onTrendingCardSoft: '#1A1A1A',
  trendingPicture: 'rgba(0, 0, 0, 0.08)',
  trendingPictureIcon: 'rgba(0, 0, 0, 0.45)',

  // The access-code screen: a dark green diagonal behind a pale panel.
  accessGradient: ['#081C15', '#0D2B21', '#1B5E47'],
  accessPanel: '#E8ECEA',
  onAccessPanel: '#10201A',
  onAccessPanelMuted: '#2B3A34',
  accessError: '#B00020',
} as const;
