import { useWindowDimensions } from 'react-native';

/** Material's window width classes, from the window's width in dp. */
export type WindowWidthClass = 'compact' | 'medium' | 'expanded';

/** Where the home screen's destinations sit: a bar at the bottom, or a rail at the leading edge. */
export type NavigationPlacement = 'bar' | 'rail';

const mediumWindowMinWidth = 600;
const expandedWindowMinWidth = 840;
/**
 * A window lower than this and wider than high (a phone on its side) has no height to spare for a
 * bar at the bottom, whatever its width. A low window that stands upright (a phone's browser
 * zoomed in) keeps the bar: a rail would take a third of its width.
 */
const shortWindowMaxHeight = 480;

export function windowWidthClass(width: number): WindowWidthClass {
  if (width >= expandedWindowMinWidth) return 'expanded';
  if (width >= mediumWindowMinWidth) return 'medium';
  return 'compact';
}

export function navigationPlacement(window: {
  width: number;
  height: number;
}): NavigationPlacement {
  if (windowWidthClass(window.width) !== 'compact') return 'rail';
  return window.height < shortWindowMaxHeight && window.width > window.height ? 'rail' : 'bar';
}

/**
 * The window's classes, read from the window itself (never from the kind of device: a tablet in
 * split screen is a compact window) and updated as it changes: a rotation, a fold, a window
 * resized on a desktop.
 */
export function useWindowSizeClass(): {
  widthClass: WindowWidthClass;
  navigation: NavigationPlacement;
} {
  const window = useWindowDimensions();
  return { widthClass: windowWidthClass(window.width), navigation: navigationPlacement(window) };
}
