import type { RefObject } from 'react';
import { useEffect } from 'react';

/**
 * Once, when a screen is shown: puts the keyboard's focus (and with it a screen reader's) on
 * `target`, so that a keyboard user goes on from the new screen rather than from the page's body.
 * An element that takes no focus of its own (a region) takes it from the script alone, and
 * draws no ring for it: it is a starting place, not a control.
 */
export function useFocusOnShow(target: RefObject<unknown>, when = true): void {
  useEffect(() => {
    if (!when) return;
    // react-native-web's views are DOM elements; React Native's types do not say so.
    const node = target.current as { focus?: (options?: FocusOptions) => void } | null;
    if (typeof node?.focus !== 'function') return;
    if (node instanceof HTMLElement && node.tabIndex < 0 && !node.hasAttribute('tabindex')) {
      node.setAttribute('tabindex', '-1');
      node.style.setProperty('outline', 'none', 'important');
      node.style.setProperty('box-shadow', 'none', 'important');
    }
    node.focus({ preventScroll: true });
    // Only on the screen's first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
