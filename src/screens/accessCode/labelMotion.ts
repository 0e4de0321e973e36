import { useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { floatMs, settleMs } from './codeFieldStyles';

/** Where the label is: 1 at rest over the empty field, 0 floated onto the outline. */
export type Resting = Animated.Value;

/** On a phone the label moves by React Native's Animated, on the native driver. */
export const MovingView = Animated.View;
export const MovingText = Animated.Text;

/**
 * Moves the label when the field floats or settles it; at once when `still` (reduced motion, or
 * digits that arrived), before the frame that draws the change.
 */
export function useResting(floated: boolean, still: boolean): Resting {
  const [resting] = useState(() => new Animated.Value(floated ? 0 : 1));
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    resting.stopAnimation();
    if (still) {
      resting.setValue(floated ? 0 : 1);
      return undefined;
    }
    const move = Animated.timing(resting, {
      toValue: floated ? 0 : 1,
      duration: floated ? floatMs : settleMs,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [floated, resting, still]);
  return resting;
}

/** A value that follows the label: `to[0]` where `resting` is `from[0]`, `to[1]` at `from[1]`. */
export function follow(
  resting: Resting,
  to: [number, number],
  from: [number, number] = [0, 1],
): Animated.AnimatedInterpolation<number> {
  return resting.interpolate({ inputRange: from, outputRange: to });
}

/** The style that times a move (a browser's); Animated times them itself. */
export function motion(_floated: boolean, _still: boolean): null {
  return null;
}
