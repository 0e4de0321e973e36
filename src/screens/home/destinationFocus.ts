import { useCallback, useState } from 'react';

import type { Focusable } from '../../ui/helpers/keyboardNavigation';
import type { HomeTabKey } from './homeTabs';

export type DestinationFocus = {
  /** Moves the keyboard's focus to a destination. */
  to: (tab: HomeTabKey) => void;
  /** Keeps a destination's view, for `to`. */
  keep: (tab: HomeTabKey, item: Focusable | null) => void;
};

/** What lets the arrow keys move the focus along the destinations of one bar or rail. */
export function useDestinationFocus(): DestinationFocus {
  const [items] = useState(() => new Map<HomeTabKey, Focusable>());
  const to = useCallback((tab: HomeTabKey) => items.get(tab)?.focus(), [items]);
  const keep = useCallback(
    (tab: HomeTabKey, item: Focusable | null) => {
      if (item === null) items.delete(tab);
      else items.set(tab, item);
    },
    [items],
  );
  return { to, keep };
}
