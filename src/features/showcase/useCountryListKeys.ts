import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { View } from 'react-native';

import { onBackPress } from '../../platform/backButton';
import type { Focusable } from '../../ui/helpers/keyboardNavigation';
import { arrowStep } from '../../ui/helpers/keyboardNavigation';
import { countries } from './showcase';

type Key = { key: string; preventDefault(): void };

/**
 * The open country list's keys, as a list box's: the arrow keys move through the countries, Tab
 * or Escape close the list, and Android's back button closes it too. Once it has closed the focus
 * goes back to the selector (web build), so keyboard use goes on from there.
 */
export function useCountryListKeys(
  open: boolean,
  setOpen: (open: boolean) => void,
  selectorRef: { current: View | null },
) {
  const options = useRef<Focusable[]>([]);
  const closed = useRef(false);
  useEffect(() => {
    if (open || !closed.current) return;
    closed.current = false;
    if (Platform.OS === 'web') selectorRef.current?.focus();
  }, [open, selectorRef]);
  const close = () => {
    closed.current = true;
    setOpen(false);
  };
  // Newer than the home screen's own handler, so a press of back closes the list and no more.
  useEffect(() => {
    if (!open) return undefined;
    return onBackPress(() => {
      closed.current = true;
      setOpen(false);
      return true;
    });
  }, [open, setOpen]);
  const onOptionKey = (index: number, event: Key) => {
    if (event.key === 'Tab' || event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    const step = arrowStep(event.key);
    if (step === 0) return;
    event.preventDefault();
    options.current[Math.min(Math.max(index + step, 0), countries.length - 1)]?.focus();
  };
  const register = (index: number, option: Focusable) => {
    options.current[index] = option;
  };
  return { close, onOptionKey, register };
}
