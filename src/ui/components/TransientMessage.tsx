import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { announce } from '../../platform/announce';

export const transientMessageMs = 4_000;

type ShowMessage = (message: string) => void;

const TransientMessageContext = createContext<ShowMessage>(() => {});
const DismissContext = createContext<() => void>(() => {});
const BottomOffsetContext = createContext<(offset: number) => void>(() => {});

/** Shows a message at the bottom of the window, over whatever screen is shown, for four seconds. */
export function useTransientMessage(): ShowMessage {
  return useContext(TransientMessageContext);
}

/** Takes down the message shown, if any, before its four seconds are up. */
export function useDismissTransientMessage(): () => void {
  return useContext(DismissContext);
}

/**
 * Keeps messages clear of a bar that the shown screen puts at the bottom of the window (the home
 * screen's navigation bar) while the caller is mounted. Returns the setter for the bar's height.
 */
export function useTransientMessageBottomOffset(): (offset: number) => void {
  const setOffset = useContext(BottomOffsetContext);
  useEffect(() => () => setOffset(0), [setOffset]);
  return setOffset;
}

/**
 * The app-wide message host. It sits above the screens, so a message shown while one screen is
 * swapped for another stays visible over the new one.
 */
export function TransientMessageHost({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  const [bottomOffset, setBottomOffset] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((message: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setText(message);
    setVisible(true);
    announce(message);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible(false);
    }, transientMessageMs);
  }, []);

  const dismiss = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setVisible(false);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <TransientMessageContext.Provider value={show}>
      <DismissContext.Provider value={dismiss}>
        <BottomOffsetContext.Provider value={setBottomOffset}>
          {children}
        </BottomOffsetContext.Provider>
      </DismissContext.Provider>
      {visible ? (
        <Snackbar
          visible
          // The host keeps its own four-second timer; Paper's would start only after the fade-in.
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => setVisible(false)}
          wrapperStyle={{ bottom: bottomOffset }}
          role="alert"
          testID="transient-message"
        >
          {text}
        </Snackbar>
      ) : null}
    </TransientMessageContext.Provider>
  );
}
