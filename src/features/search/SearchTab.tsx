import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { FilledButton } from '../../ui/components/FilledButton';
import { contentColumn } from '../../ui/helpers/contentColumn';
import { focusControlIn } from '../../ui/helpers/focusControlIn';
import { fieldFocusRing } from '../../ui/helpers/focusRing';
import { headingLevel } from '../../ui/helpers/heading';
import { useRememberedScroll } from '../../ui/helpers/scrollMemory';
import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { colors } from '../../ui/tokens/colors';
import { controlHeight, radii, spacing } from '../../ui/tokens/sizes';
import type { PlaybackState } from '../playback';
import type { SearchOutcome } from './ResultsStatus';
import { ResultsStatus } from './ResultsStatus';
import { scrollToReveal } from './scrollToReveal';
import { TrackCard } from './TrackCard';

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

type SearchTabProps = {
  query: string;
  onQueryChange: (text: string) => void;
  onSearch: () => void;
  searching: boolean;
  error: string | null;
  results: readonly TrackVm[];
  /** The latest search that answered, said to screen readers. */
  outcome: SearchOutcome | null;
  playback: PlaybackState;
  onPlay: (track: TrackVm) => unknown;
  /** The card to bring into view, when its track is among the results. */
  reveal?: RevealRequest | null;
};

/** The search field and button, and the results. Memoised: the other tabs' changes leave it be. */
export const SearchTab = memo(function SearchTab(props: SearchTabProps) {
  const { results, playback, onPlay, error } = props;
  const scroll = useRememberedScroll('search');
  useAnnounced(error);
  // An error box that appears above where the list is scrolled to (a preview that failed, pressed
  // far down the results) is brought into view once.
  const revealed = useRef(false);
  useEffect(() => {
    if (error === null) revealed.current = false;
  }, [error]);
  const revealError = (e: LayoutChangeEvent) => {
    if (revealed.current) return;
    revealed.current = true;
    const top = e.nativeEvent.layout.y - spacing.gutter;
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
    if (props.reveal == null || props.reveal === shownRequest.current) return;
    shownRequest.current = props.reveal;
    const { track } = props.reveal;
    const target = results.find((t) => t === track) ?? results.find((t) => t.id === track.id);
    const card = target === undefined ? undefined : cardViews.get(target);
    const list = scroll.ref.current as unknown as ScrollNodes | null;
    const content = list?.getInnerViewRef?.();
    const frame = list?.getNativeScrollRef?.() as Measurable | null | undefined;
    if (card === undefined || content == null || frame == null) return;
    card.measureLayout(content, (_x, top, _width, height) => {
      frame.measure((_fx, _fy, _fw, viewHeight) => {
        const view = { offset: scroll.offset.current, height: viewHeight };
        const y = scrollToReveal(top, height, view, spacing.gutter);
        if (y !== null) {
          // Also where a list that is still to restore its remembered place goes.
          scroll.offset.current = y;
          scroll.ref.current?.scrollTo({ y, animated: false });
        }
        // The keyboard goes on from the card it was led to, as the eye does.
        focusControlIn(card);
      });
    });
  }, [props.reveal, results, cardViews, scroll]);
  return (
    <ScrollView
      testID="search"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      // iOS moves the list clear of the keyboard itself; the field sits at its top anyway.
      automaticallyAdjustKeyboardInsets
      {...scroll.props}
    >
      {heading}
      <View style={styles.row}>
        <TextInput
          style={styles.field}
          value={props.query}
          onChangeText={props.onQueryChange}
          onSubmitEditing={props.onSearch}
          // In a browser Enter searches and the keyboard's focus stays in the field, to refine the
          // query; react-native-web knows only this older prop. A phone's own keyboard goes down
          // for the results, as its search key promises.
          blurOnSubmit={Platform.OS !== 'web'}
          placeholder="Elio Varsanti"
          placeholderTextColor={colors.onDarkPlaceholder}
          returnKeyType="search"
          keyboardType="default"
          autoCorrect={false}
          accessibilityLabel="Buscar musica"
          testID="search-input"
          {...fieldFocusRing}
        />
        <FilledButton label="Buscar" busy={props.searching} onPress={props.onSearch} />
      </View>
      {error !== null ? (
        <View
          style={styles.errorBox}
          role="alert"
          accessibilityLiveRegion="polite"
          onLayout={revealError}
          testID="search-error-box"
        >
          <Text style={styles.errorText} testID="search-error">
            {error}
          </Text>
        </View>
      ) : null}
      <ResultsStatus outcome={props.outcome} />
      {results.length === 0 ? (
        hint
      ) : (
        <View role="list" style={styles.results}>
          {results.map((track, i) => (
            <TrackCard
              // Ids come from the service and may repeat; the position keeps keys unique.
              key={`${i}:${track.id}`}
              track={track}
              playback={playback}
              onPlay={onPlay}
              onView={keepCardView}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
});

const fieldEdge = 2;

const styles = StyleSheet.create({
  list: { ...contentColumn, padding: spacing.gutter, gap: spacing.md },
  results: { gap: spacing.md },
  heading: { fontWeight: 'bold', color: colors.onDark },
  // Stretched, so the field and the button are always the same height, top and bottom aligned.
  // Where the two do not fit side by side (a narrow or zoomed screen), the button goes under.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: spacing.sm },
  field: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minWidth: 0,
    minHeight: controlHeight,
    backgroundColor: colors.fieldSurface,
    borderRadius: radii.field,
    // Inside the field's own size: an edge that tells the field from the page at rest (the dark
    // fill alone barely does), takes the focus ring's colour with the focus (web build), and is
    // the field's outline in forced colours, which draw every border.
    borderWidth: fieldEdge,
    borderColor: colors.outlineOnDark,
    color: colors.onDark,
    fontSize: 16,
    paddingHorizontal: spacing.md - fieldEdge,
    paddingVertical: spacing.sm - fieldEdge,
  },
  errorBox: {
    backgroundColor: colors.errorBoxSurface,
    borderColor: colors.errorBoxBorder,
    borderWidth: 1,
    borderRadius: radii.box,
    padding: spacing.sm,
  },
  errorText: { color: colors.onDark },
  hint: { color: colors.onDarkMuted },
});

// Made once: an element that is the same object as at the last render is not rendered again.
const heading = (
  <Text variant="headlineMedium" {...headingLevel(1)} style={styles.heading}>
    Buscar musica
  </Text>
);
const hint = <Text style={styles.hint}>Busca una cancion y te mostramos resultados.</Text>;
