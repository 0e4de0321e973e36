import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useWindowDimensions } from 'react-native';

/**
 * Until a list of cards has been laid out, the first screenful counts cards this tall from the
 * top of the window: less than any card is at the normal text size, so it is never short.
 */
const shortestCard = 150;

/**
 * Where the list of cards sat in the tab's content, how much of its height each card took, and how
 * tall the scrolling area it shows through was (the window less the navigation bar), the last
 * time they were laid out. Cards change little from one search to the next; in a wide window
 * whose cards sit side by side, each takes half its height, and twice as many fill a screen.
 */
const lastList = { top: 0, perCard: 0, viewport: 0 };

/**
 * The results to draw now. A list that arrives while the tab is shown is drawn in two steps: the
 * cards that the window shows, in the commit that receives the reply, and the rest in one render
 * right after it, so that the first screenful waits for no card under it. The rest follow in
 * order, after them, so reading and keyboard order stay the list's. A list that the tab mounts
 * with (back from another tab) is drawn whole, so that the scroll position it comes back to is
 * there. `onListLayout` goes on the list of cards.
 */
export function useFirstScreenful<T>(results: readonly T[], scrolledBy: () => number) {
  // Read at every render (the scroll position, the last layout), never cached.
  'use no memo';
  const { height, fontScale } = useWindowDimensions();
  // The list last drawn whole. The list the tab mounts with is.
  const [whole, setWhole] = useState(results);
  const count = screenfulCount(height, fontScale, scrolledBy());
  const shown = whole === results || results.length <= count ? results : results.slice(0, count);
  useEffect(() => {
    if (whole === results) return;
    // React runs this after the commit in a task of its own, so a frame that is due meanwhile
    // draws the cards in view before the rest render. A short list that came whole is noted as
    // drawn too, so that a later, smaller screenful never takes back cards it shows.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the next render is the point
    setWhole(results);
  }, [whole, results]);
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const layout = e.nativeEvent.layout;
      if (layout.height > 0 && shown.length > 0) {
        lastList.top = layout.y;
        lastList.perCard = layout.height / shown.length;
      }
    },
    [shown.length],
  );
  return { shown, onListLayout };
}

/** Goes on the scrolling view that holds the list: how much of it shows. */
export function onViewportLayout(e: LayoutChangeEvent): void {
  lastList.viewport = e.nativeEvent.layout.height;
}

/** How many cards the scrolling area shows below the list's top, from where it is scrolled to. */
function screenfulCount(windowHeight: number, fontScale: number, scrolledBy: number): number {
  const measured = lastList.perCard > 0;
  const perCard = measured ? lastList.perCard : shortestCard * Math.max(1, fontScale);
  const viewport = lastList.viewport > 0 ? lastList.viewport : windowHeight;
  const below = scrolledBy + viewport - (measured ? lastList.top : 0);
  return Math.max(1, Math.ceil(below / perCard));
}
