import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

/**
 * While the caller is mounted: when it goes with the keyboard's focus inside `view` (the
 * now-playing bar at its track's end), the focus goes to the nearest place around it that takes
 * it (the screen's main content) instead of falling to the page's body, where Tab would start
 * again from the top. Run as the view is taken away, while the focus is still in it.
 */
export function useFocusHandOff(view: RefObject<unknown>): void {
  useLayoutEffect(() => {
    // react-native-web's views are DOM elements; React Native's types do not say so.
    const node = view.current;
    return () => {
      if (!(node instanceof HTMLElement) || !node.contains(document.activeElement)) return;
      const around = node.parentElement?.closest<HTMLElement>('[tabindex]');
      around?.focus({ preventScroll: true });
    };
  }, [view]);
}
