import { StyleSheet } from 'react-native';

/**
 * Laid out out of the way, a pixel wide and unseen, yet read by screen readers: for what is said
 * rather than shown (a live region's message). Touches pass through it.
 */
export const visuallyHidden = StyleSheet.create({
  style: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
}).style;
