import { Platform } from 'react-native';
import type { PressableStateCallbackType } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** `#rrggbb` at an opacity, as `rgba()`. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** `over` at an opacity laid on the opaque `#rrggbb` colour `under`: the colour that shows. */
export function blend(under: string, over: string, alpha: number): string {
  const a = Number.parseInt(under.slice(1, 7), 16);
  const b = Number.parseInt(over.slice(1, 7), 16);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 255) * (1 - alpha) + ((b >> shift) & 255) * alpha);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** What a button draws in each state a touchable reports. */
export type StateStyles<T> = Record<'pressed' | 'hovered' | 'idle', T>;

/**
 * The one state picker of the app's buttons (filled, text and icon): the style for the state the
 * touchable is in. react-native-web also reports a hover; phones do not (React Native's types know
 * only `pressed`). A press wins over a hover, as the pointer is over what it presses.
 */
export function byState<T>(styles: StateStyles<T>): (state: PressableStateCallbackType) => T {
  return (state) =>
    state.pressed
      ? styles.pressed
      : (state as { hovered?: boolean }).hovered === true
        ? styles.hovered
        : styles.idle;
}

/**
 * `idle` with a hover's or a press's state layer laid over it. Android draws its own ripple for a
 * press, so there a press keeps the idle style.
 */
export function layered<T>(
  idle: T[],
  hovered: T,
  pressed: T,
): (state: PressableStateCallbackType) => T[] {
  return byState({
    idle,
    hovered: [...idle, hovered],
    pressed: Platform.OS === 'android' ? idle : [...idle, pressed],
  });
}

/**
 * A theme's styles, made the first time they are asked for and kept: the app has two fixed themes,
 * and each one's colours are compiled into styles once.
 */
export function perTheme<T>(make: (theme: MD3Theme) => T): (theme: MD3Theme) => T {
  const made = new WeakMap<MD3Theme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme);
      made.set(theme, styles);
    }
    return styles;
  };
}
