import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { TrackVm } from '../../catalog/TrackVm';
import { focusControlIn } from '../../ui/helpers/focusControlIn';
import type { useRememberedScroll } from '../../ui/helpers/scrollMemory';
import { scrollToReveal } from './scrollToReveal';

/** A request to bring a track's card into view; each request is a new object, asked once. */
export type RevealRequest = Readonly<{ track: TrackVm }>;

/** What the list's views answer to, in React Native and in the browser alike. */
type Measurable = {
  measureLayout(
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
  ): void;
  measure(onSuccess: (x: number, y: number, width: number, height: number) => void): void;
};
type ScrollNodes = { getInnerViewRef?(): unknown; getNativeScrollRef?(): unknown };

type Args = {
  scroll: ReturnType<typeof useRememberedScroll>;
  results: readonly TrackVm[];
  error: string | null;
  reveal: RevealRequest | null | undefined;
  /** The room kept above or below what is shown: the list's margin. */
  margin: number;
};

/**
 * What scrolls the results to show something: a card that is asked for (from the now-playing
 * bar), and an error box that appears above where the list is scrolled to. Returns the cards'
 * `onView` and the error box's `onLayout`.
 */
export function useRevealInResults({ scroll, results, error, reveal, margin }: Args) {
  // An error box that appears above where the list is scrolled to (a preview that failed, pressed
  // far down the results) is brought into view once.
  const revealed = useRef(false);
  useEffect(() => {
    if (error === null) revealed.current = false;
  }, [error]);
  const revealError = (e: LayoutChangeEvent) => {
    if (revealed.current) return;
    revealed.current = true;
    const top = e.nativeEvent.layout.y - margin;
    if (scroll.offset.current > top) scroll.ref.current?.scrollTo({ y: Math.max(0, top) });
  };

  // The cards' views, by track, to find one when it is to be shown.
  const [cardViews] = useState(() => new Map<TrackVm, Measurable>());
  const keepCardView = useCallback(
    (track: TrackVm, view: unknown) => {
      if (view === null) cardViews.delete(track);
      else cardViews.set(track, view as Measurable);
    },
    [cardViews],
  );
  // Measured when asked rather than kept from layout events: the browser reports a view's layout
  // only when its size changes, not when something above it moves it.
  const shownRequest = useRef<RevealRequest | null>(null);
  useEffect(() => {
    if (reveal == null || reveal === shownRequest.current) return;
    shownRequest.current = reveal;
    const { track } = reveal;
    const target = results.find((t) => t === track) ?? results.find((t) => t.id === track.id);
    const card = target === undefined ? undefined : cardViews.get(target);
    const list = scroll.ref.current as unknown as ScrollNodes | null;
    const content = list?.getInnerViewRef?.();
    const frame = list?.getNativeScrollRef?.() as Measurable | null | undefined;
    if (card === undefined || content == null || frame == null) return;
    card.measureLayout(content, (_x, top, _width, height) => {
      frame.measure((_fx, _fy, _fw, viewHeight) => {
        const view = { offset: scroll.offset.current, height: viewHeight };
        const y = scrollToReveal(top, height, view, margin);
        if (y !== null) {
          // Also where a list that is still to restore its remembered place goes.
          scroll.offset.current = y;
          scroll.ref.current?.scrollTo({ y, animated: false });
        }
        // The keyboard goes on from the card it was led to, as the eye does.
        focusControlIn(card);
      });
    });
  }, [reveal, results, cardViews, scroll, margin]);

  return { keepCardView, revealError };
}
