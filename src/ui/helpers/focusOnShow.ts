import type { RefObject } from 'react';
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Focusable = Parameters<typeof findNodeHandle>[0];

/**
 * Once, when a screen is shown: moves the screen reader to `target`. On a phone that is all;
 * focusing a field would open the keyboard over the screen and the message that came with it.
 * A target that is no native view of its own (a field's handle) is left alone.
 */
export function useFocusOnShow(target: RefObject<unknown>, when = true): void {
  useEffect(() => {
    if (!when) return;
    let node: number | null | undefined = null;
    try {
      node = findNodeHandle(target.current as Focusable);
    } catch {
      return;
    }
    if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
    // Only on the screen's first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
