import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { ModalProps } from 'react-native';

import { onBackPress } from '../../platform/backButton';
import { useModalPage } from './modalPage';

/**
 * The props every modal window of the app gives React Native's `Modal`: shown while mounted, over
 * the system's bars on Android (the app draws edge to edge), turning with the phone on iOS (whose
 * modals stay upright otherwise), and named for assistive technology in a browser.
 */
export function modalWindowProps(name: string): ModalProps {
  return {
    visible: true,
    statusBarTranslucent: true,
    navigationBarTranslucent: true,
    supportedOrientations: ['portrait', 'landscape'],
    'aria-label': name,
  };
}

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
