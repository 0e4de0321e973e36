import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

/**
 * A spinner that has been shown this long starts to turn. A wait shorter than that needs no
 * motion, and an animation's start is not free: the browser draws two or three frames of the
 * page to start it, and a search's status reply, read only after them, waits.
 */
const turnAfterMs = 150;

/**
 * The small spinner a busy button shows in place of its label: the same two arcs, sizes and
 * timing as Paper's, turned by CSS animations. Paper's spinner runs on Animated's JavaScript
 * driver in a browser, which re-renders it every frame and holds back whatever the page waits
 * for meanwhile (a search's replies); here the browser turns it without any script. It is drawn
 * at once, still, as the animation's first frame, and turns from `turnAfterMs` on.
 */
export const BusySpinner = memo(function BusySpinner({ color }: { color: string }) {
  const line = lineStyle(color);
  const [turning, setTurning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTurning(true), turnAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      aria-label="Cargando"
    >
      <View style={styles.box}>
        {arcs.map((arc, index) => (
          <View key={index} style={styles.layer}>
            <View style={[styles.turn, turning && styles.turning]}>
              <View style={[styles.half, arc.offset]}>
                <View style={turning ? arc.sweep.moving : arc.sweep.still}>
                  <View style={styles.half}>
                    <View style={line} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
});

const size = 18;
// Thicker than Paper's tenth of the size: a line under 2 px is mostly edge, blended with the
// button behind it, and its arcs then read at under 3:1 against the button; at 3 px its core is
// the button's own foreground colour.
const lineWidth = 3;
const period = '2400ms';
// Paper's arcs grow and shrink along this curve; the shrinking half runs it backwards.
const grow = 'cubic-bezier(0.4, 0, 0.7, 1)';
const shrink = 'cubic-bezier(0.3, 0, 0.6, 1)';

/**
 * One arc's sweep, as Paper draws it: `from` degrees at the start and end of a period, 150
 * degrees further at its middle. Still, it is drawn as at the start.
 */
function sweep(translateY: number, from: number, direction: 1 | -1) {
  // As strings: react-native-web writes keyframes as they are, without turning arrays into CSS.
  const at = (deg: number) => `translateY(${translateY}px) rotate(${deg}deg)`;
  const still = { width: size, height: size, transform: at(from) };
  // react-native-web compiles these keys into a CSS animation; React Native's types omit them.
  const moving = {
    ...still,
    animationKeyframes: {
      '0%': { transform: at(from), animationTimingFunction: grow },
      '50%': { transform: at(from + direction * 150), animationTimingFunction: shrink },
      '100%': { transform: at(from) },
    },
    animationDuration: period,
    animationIterationCount: 'infinite',
  };
  return StyleSheet.create({ still: still as ViewStyle, moving: moving as ViewStyle });
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  box: { width: size, height: size },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turn: { width: size, height: size, transform: 'rotate(45deg)' } as ViewStyle,
  // Two whole turns a period, at an even pace.
  turning: {
    animationKeyframes: {
      '0%': { transform: 'rotate(45deg)' },
      '100%': { transform: 'rotate(765deg)' },
    },
    animationDuration: period,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  half: { width: size, height: size / 2, overflow: 'hidden' },
  lowerHalf: { top: size / 2 },
});

const arcs = [
  { offset: null, sweep: sweep(0, -165, 1) },
  { offset: styles.lowerHalf, sweep: sweep(-size / 2, 345, -1) },
];

// A busy button's foreground has one colour per theme, so there are only ever a couple of these.
const lines = new Map<string, ViewStyle>();

function lineStyle(color: string): ViewStyle {
  let made = lines.get(color);
  if (made === undefined) {
    made = StyleSheet.create({
      line: {
        width: size,
        height: size,
        borderColor: color,
        borderWidth: lineWidth,
        borderRadius: size / 2,
      },
    }).line;
    lines.set(color, made);
  }
  return made;
}
