import { StyleSheet } from 'react-native';

/**
 * Unseen and out of the layout, yet read by screen readers: for what is said rather than shown (a
 * live region's message). Laid out at its own size, so no text of it is cut off at any font
 * scale; touches pass through it.
 */
export const visuallyHidden = StyleSheet.create({
  style: { position: 'absolute', top: 0, left: 0, opacity: 0, pointerEvents: 'none' },
}).style;
