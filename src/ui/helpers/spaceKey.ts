import { Platform } from 'react-native';

import type { KeyProps, WebKeyEvent as KeyEvent } from './webProps';

/**
 * Props that let the Space key press an element that is not a button (a radio chip, an option of
 * a list) on the web, as the browser does for buttons; Enter already presses any pressable.
 * React Native's types declare no key events, but react-native-web hands `onKeyDown` to the element.
 */
export function pressOnSpace(onPress: () => void): KeyProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
