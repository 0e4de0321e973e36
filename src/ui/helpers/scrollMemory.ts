import { createContext, useCallback, useContext, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** How far each tab's list was scrolled, for the life of the home screen. */
export type ScrollMemory = Map<string, number>;

export const ScrollMemoryContext = createContext<ScrollMemory | null>(null);

/**
 * Props for a tab's list that keep its scroll position while the tab is away (a tab's content is
 * unmounted once another one shows) and scroll back there when it shows again. `offset` reads
 * where the list is now.
 */
export function useRememberedScroll(key: string) {
  const memory = useContext(ScrollMemoryContext);
  const ref = useRef<ScrollView>(null);
  const restored = useRef(false);
  const offset = useRef(memory?.get(key) ?? 0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      memory?.set(key, offset.current);
    },
    [key, memory],
  );
  // Once there is content to scroll (the list mounts with what it showed before).
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    if (restored.current || height === 0) return;
    restored.current = true;
    if (offset.current > 0) ref.current?.scrollTo({ y: offset.current, animated: false });
  }, []);
  return { ref, offset, props: { ref, onScroll, onContentSizeChange, scrollEventThrottle: 32 } };
}
