import type { PressableStateCallbackType } from 'react-native';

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
