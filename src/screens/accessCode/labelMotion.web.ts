import { Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { floatMs, settleMs } from './codeFieldStyles';

// In a browser the label moves by CSS transitions between its two places: the first screen then
// needs none of Animated (a sixth of the first script), and the browser runs the move.

/** Where the label is: 1 at rest over the empty field, 0 floated onto the outline. */
export type Resting = number;

export const MovingView = View;
export const MovingText = Text;

export function useResting(floated: boolean): Resting {
  return floated ? 0 : 1;
}

/** A value that follows the label, as Animated's interpolation would give it there. */
export function follow(
  resting: Resting,
  to: [number, number],
  from: [number, number] = [0, 1],
): number {
  return to[0] + ((to[1] - to[0]) * (resting - from[0])) / (from[1] - from[0]);
}

// Animated's own easing (ease in and out), and its durations.
const ease = 'cubic-bezier(0.42, 0, 0.58, 1)';
const timed = (ms: number): ViewStyle =>
  ({
    transitionProperty: 'transform, opacity',
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: ease,
  }) as ViewStyle;
const floating = timed(floatMs);
const settling = timed(settleMs);

/** The transition that times the move to where the label is going; none under reduced motion. */
export function motion(floated: boolean, still: boolean): ViewStyle | null {
  if (still) return null;
  return floated ? floating : settling;
}
