import { Platform } from 'react-native';
import type { ViewProps } from 'react-native';

import { arrowStep } from '../../ui/helpers/keyboardNavigation';
import type { KeyProps, WebKeyEvent } from '../../ui/helpers/webProps';
import type { HomeTabKey } from './homeTabs';
import { homeTabKeys } from './homeTabs';

const tabId = (tab: HomeTabKey) => `home-tab-${tab}`;
const panelId = (tab: HomeTabKey) => `home-panel-${tab}`;

/** Web props of a destination as a tab: its id, the panel it shows and the keys it takes. */
export type DestinationProps = KeyProps & {
  nativeID?: string;
  'aria-selected'?: boolean;
  'aria-controls'?: string;
};

/**
 * What a navigation destination is in the web build: one tab of a tab list, whose panel is the
 * tab's content. The tab list is one Tab stop, the selected destination; the arrow keys select the
 * next or previous one (either pair, for a bar or a rail), Home and End the first and the last,
 * and Space presses, as Enter does. Phones keep their own tab semantics (the role and selected
 * state the destination already has), and none of this is given there.
 *
 * `select` selects a destination and `focus` moves the keyboard's focus to it.
 */
export function destinationProps(
  tab: HomeTabKey,
  selected: boolean,
  select: (tab: HomeTabKey) => void,
  focus: (tab: HomeTabKey) => void,
): DestinationProps {
  if (Platform.OS !== 'web') return {};
  return {
    nativeID: tabId(tab),
    'aria-selected': selected,
    // Only the selected tab's panel is there to point at: the others are not mounted.
    'aria-controls': selected ? panelId(tab) : undefined,
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event: WebKeyEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        // Space would otherwise scroll the page.
        event.preventDefault();
        select(tab);
        return;
      }
      const next = neighbour(tab, event.key);
      if (next === null) return;
      event.preventDefault();
      select(next);
      focus(next);
    },
  };
}

/** The destination a key moves to from `tab`, round from the last to the first and back. */
function neighbour(tab: HomeTabKey, key: string): HomeTabKey | null {
  const count = homeTabKeys.length;
  if (key === 'Home') return homeTabKeys[0] ?? null;
  if (key === 'End') return homeTabKeys[count - 1] ?? null;
  const step = arrowStep(key);
  if (step === 0) return null;
  return homeTabKeys[(homeTabKeys.indexOf(tab) + step + count) % count] ?? null;
}

/** Web props of the layer that holds a tab's content: the panel, named by its tab. */
export function tabPanelProps(tab: HomeTabKey): ViewProps {
  if (Platform.OS !== 'web') return {};
  return { role: 'tabpanel', nativeID: panelId(tab), 'aria-labelledby': tabId(tab) };
}
