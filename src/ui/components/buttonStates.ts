import { Platform } from 'react-native';
import type { PressableStateCallbackType } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { focusFromKeyboard } from '../helpers/keyboardFocus';

/**
 * Material 3's state layers: the colour of what sits on a control's container (its label, its
 * icon), laid over the container at these opacities. Every control of the app draws them on its
 * container's own shape (the button, the chip, the pill), never on the touch target around it.
 */
const stateLayerOpacity = { hovered: 0.08, focused: 0.1, pressed: 0.1 } as const;

export type LayerState = keyof typeof stateLayerOpacity;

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

/** A state layer's colour for each state: `on` at its opacity, as `rgba()`. */
export function layerColors(on: string): Record<LayerState, string> {
  return {
    hovered: withAlpha(on, stateLayerOpacity.hovered),
    focused: withAlpha(on, stateLayerOpacity.focused),
    pressed: withAlpha(on, stateLayerOpacity.pressed),
  };
}

/** The same layers over an opaque container, as the one colour that shows. */
export function layeredColors(container: string, on: string): Record<LayerState, string> {
  return {
    hovered: blend(container, on, stateLayerOpacity.hovered),
    focused: blend(container, on, stateLayerOpacity.focused),
    pressed: blend(container, on, stateLayerOpacity.pressed),
  };
}

/**
 * The one state a touchable shows, of those react-native-web reports (phones report only a
 * press): a press over a focus over a hover, as the pointer is over what it presses. A focus shows
 * only when the keyboard brought it.
 */
export function layerState(state: PressableStateCallbackType): LayerState | null {
  const { hovered, focused } = state as { hovered?: boolean; focused?: boolean };
  if (state.pressed) return 'pressed';
  if (focused === true && focusFromKeyboard()) return 'focused';
  return hovered === true ? 'hovered' : null;
}

/**
 * What a button draws in each state a touchable reports. Without a style of its own, a keyboard's
 * focus draws the press's: the two layers are as strong.
 */
export type StateStyles<T> = Record<'pressed' | 'hovered' | 'idle', T> & { focused?: T };

/**
 * The one state picker of the app's buttons (filled, text and icon): the style for the state the
 * touchable is in, by `layerState`.
 */
export function byState<T>(styles: StateStyles<T>): (state: PressableStateCallbackType) => T {
  return (state) => {
    const shown = layerState(state);
    if (shown === null) return styles.idle;
    return shown === 'focused' ? (styles.focused ?? styles.pressed) : styles[shown];
  };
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
