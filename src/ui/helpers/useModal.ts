import type { RefObject } from 'react';
import { useEffect } from 'react';

import { onBackPress } from '../../platform/backButton';
import { useModalPage } from './modalPage';

/**
 * What every modal view of the app needs beside React Native's `Modal` (whose `onRequestClose`
 * takes Android's back and, in a browser, Escape): the page behind kept out of reach (see
 * useModalPage) and the browser's back button closing it, as Android's does, without moving
 * anything behind. `content` is a view inside the modal; `onClose` should keep its identity.
 */
export function useModal(content: RefObject<unknown>, onClose: () => void): void {
  useModalPage(content);
  useEffect(
    () =>
      onBackPress(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
}
