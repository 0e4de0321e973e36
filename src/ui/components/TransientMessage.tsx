import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../../platform/announce';
import type { TransientSnackbarProps } from './TransientSnackbar';

export const transientMessageMs = 4_000;

type ShowMessage = (message: string) => void;

const TransientMessageContext = createContext<ShowMessage>(() => {});
const DismissContext = createContext<() => void>(() => {});
const BottomOffsetContext = createContext<(offset: number) => void>(() => {});
const StartOffsetContext = createContext<(offset: number) => void>(() => {});

/** Material's widest snackbar: in a wide window a message does not run across all of it. */
const transientMessageMaxWidth = 672;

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
 * Keeps messages clear of a rail that the shown screen puts at the window's leading edge, as the
 * bottom offset does for a bar. Returns the setter for the rail's width.
 */
export function useTransientMessageStartOffset(): (offset: number) => void {
  const setOffset = useContext(StartOffsetContext);
  useEffect(() => () => setOffset(0), [setOffset]);
  return setOffset;
}

type HostProps = {
  children: ReactNode;
  /**
   * Draws the message (`TransientSnackbar`). Handed in by the root, which knows when its script is
   * in: in the browser it comes with the home screen's.
   */
  Snackbar: ComponentType<TransientSnackbarProps>;
};

/**
 * The app-wide message host. It sits above the screens, so a message shown while one screen is
 * swapped for another stays visible over the new one.
 */
export function TransientMessageHost({ children, Snackbar }: HostProps) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  const [bottomOffset, setBottomOffset] = useState(0);
  const [startOffset, setStartOffset] = useState(0);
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
          <StartOffsetContext.Provider value={setStartOffset}>
            {children}
          </StartOffsetContext.Provider>
        </BottomOffsetContext.Provider>
      </DismissContext.Provider>
      {visible ? (
        // Centred in what the screen leaves free, at most as wide as Material's snackbar.
        <View
          pointerEvents="box-none"
          style={[styles.place, { bottom: bottomOffset, left: startOffset }]}
        >
          <View pointerEvents="box-none" style={styles.column}>
            <Snackbar text={text} onDismiss={() => setVisible(false)} />
          </View>
        </View>
      ) : null}
    </TransientMessageContext.Provider>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  // Paper's snackbar keeps a margin of 8 on either side inside this column.
  column: { width: '100%', maxWidth: transientMessageMaxWidth + 16 },
});
