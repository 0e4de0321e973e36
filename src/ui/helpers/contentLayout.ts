import { StyleSheet, useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';

import { windowWidthClass } from './windowSizeClass';
import type { WindowWidthClass } from './windowSizeClass';

/** How a tab lays its content out in a window of one size class. */
export type ContentLayout = Readonly<{
  widthClass: WindowWidthClass;
  /** The inset of the content from the window's sides (or the rail's edge). */
  margin: number;
  /** How many cards a row of a feed holds: one in a phone's or a tablet's column. */
  columns: 1 | 2 | 3;
  /**
   * The style of a tab's scrolling content: the whole width, inside the margins, of a compact or
   * an expanded window, a centred column of a readable width in a medium one. The list itself
   * stays as wide as the window, so it scrolls from anywhere in it.
   */
  list: ViewStyle;
  /** The widest the content gets, its margins included. */
  maxWidth: number;
  /**
   * What lines a view at the content's foot (the now-playing bar) up with the list's edges: its
   * frame's margins, and the column inside them.
   */
  footFrame: ViewStyle;
  footColumn: ViewStyle;
}>;

/** Material's margins: 16 in a phone's window, 24 from a medium one up. */
const compactMargin = 16;
const widerMargin = 24;
/** A medium window keeps to one column of cards, this wide at most with its margins. */
const mediumMaxWidth = 720;
/** An expanded window's feed stops growing here, its margins included (a desktop's full screen). */
const expandedMaxWidth = 1440;
/** From this window width on, a feed has three columns; below it, two. */
const threeColumnsMinWidth = 1200;

function made(
  widthClass: WindowWidthClass,
  columns: ContentLayout['columns'],
  margin: number,
  maxWidth: number,
): ContentLayout {
  const styles = StyleSheet.create({
    list: { width: '100%', maxWidth, alignSelf: 'center', padding: margin },
    footFrame: { paddingHorizontal: margin },
    footColumn: { width: '100%', maxWidth: maxWidth - 2 * margin, alignSelf: 'center' },
  });
  return { widthClass, columns, margin, maxWidth, ...styles };
}

// Made once each: a tab whose layout did not change gets the very same styles.
const layouts = {
  // A compact window is narrower than a medium one's column anyway.
  compact: made('compact', 1, compactMargin, mediumMaxWidth),
  medium: made('medium', 1, widerMargin, mediumMaxWidth),
  expanded2: made('expanded', 2, widerMargin, expandedMaxWidth),
  expanded3: made('expanded', 3, widerMargin, expandedMaxWidth),
} as const;

/** The layout of a tab's content in a window this wide (dp). */
export function contentLayout(windowWidth: number): ContentLayout {
  const widthClass = windowWidthClass(windowWidth);
  if (widthClass !== 'expanded') return layouts[widthClass];
  return windowWidth >= threeColumnsMinWidth ? layouts.expanded3 : layouts.expanded2;
}

/** The layout of a tab's content in the window as it is now, updated as it changes. */
export function useContentLayout(): ContentLayout {
  return contentLayout(useWindowDimensions().width);
}
