/**
 * What keeps a view and everything in it from screen readers on every platform: the web reads
 * `aria-hidden`, VoiceOver `accessibilityElementsHidden`, TalkBack `importantForAccessibility`.
 * For decoration (placeholder pictures, ornamental icons) and for text laid out only to be measured.
 */
export const hiddenFromReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
