import { Platform } from 'react-native';

import type { KeyProps, WebKeyEvent as KeyEvent } from './webProps';

/** How far an arrow key moves along a row or a list: back, on, or not an arrow at all. */
export function arrowStep(key: string): -1 | 1 | 0 {
  if (key === 'ArrowRight' || key === 'ArrowDown') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return -1;
  return 0;
}

/**
 * Web-only props of one item of a group the keyboard enters once (a radio group, a list box):
 * only the current item is a Tab stop, Space presses the item (as Enter already does), and
 * `onKey` hears the other keys. React Native's types declare no key events; react-native-web
 * hands `onKeyDown` to the element.
 */
export function rovingItem(
  current: boolean,
  onPress: () => void,
  onKey: (event: KeyEvent) => void,
): KeyProps {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: current ? 0 : -1,
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        // Space would otherwise scroll the page.
        event.preventDefault();
        onPress();
        return;
      }
      onKey(event);
    },
  };
}

/** A view of the web build that takes the focus (react-native-web's refs are DOM elements). */
export type Focusable = { focus(): void } | null;
