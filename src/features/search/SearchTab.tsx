import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { FilledButton } from '../../ui/components/FilledButton';
import { useContentLayout } from '../../ui/helpers/contentLayout';
import { focusControlIn } from '../../ui/helpers/focusControlIn';
import { fieldFocusRing } from '../../ui/helpers/focusRing';
import { headingLevel } from '../../ui/helpers/heading';
import { useRememberedScroll } from '../../ui/helpers/scrollMemory';
import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { colors } from '../../ui/tokens/colors';
import { controlHeight, radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import type { PlaybackState } from '../playback';
import { ResultsFeed } from './ResultsFeed';
import type { SearchOutcome } from './ResultsStatus';
import { ResultsStatus } from './ResultsStatus';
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
  const layout = useContentLayout();
  const theme = useTheme();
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
    const top = e.nativeEvent.layout.y - layout.margin;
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
        const y = scrollToReveal(top, height, view, layout.margin);
        if (y !== null) {
          // Also where a list that is still to restore its remembered place goes.
          scroll.offset.current = y;
          scroll.ref.current?.scrollTo({ y, animated: false });
        }
        // The keyboard goes on from the card it was led to, as the eye does.
        focusControlIn(card);
      });
    });
  }, [props.reveal, results, cardViews, scroll, layout.margin]);
  return (
    <ScrollView
      testID="search"
      contentContainerStyle={[layout.list, styles.list]}
      keyboardShouldPersistTaps="handled"
      // iOS moves the list clear of the keyboard itself; the field sits at its top anyway.
      automaticallyAdjustKeyboardInsets
      {...scroll.props}
    >
      {heading}
      <View style={styles.row}>
        <TextInput
          style={[textVariantStyle(theme, 'bodyLarge'), styles.field]}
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
          <Text variant="bodyMedium" style={styles.errorText} testID="search-error">
            {error}
          </Text>
        </View>
      ) : null}
      <ResultsStatus outcome={props.outcome} />
      <ResultsFeed
        results={results}
        playback={playback}
        onPlay={onPlay}
        onView={keepCardView}
        columns={layout.columns}
      />
    </ScrollView>
  );
});

const fieldEdge = 2;
/** The field and its button, at most: a readable line of a query. */
const searchRowMaxWidth = 672;

const styles = StyleSheet.create({
  list: { gap: spacing.lg },
  heading: { fontWeight: 'bold', color: colors.onDark },
  // Stretched, so the field and the button are always the same height, top and bottom aligned.
  // Where the two do not fit side by side (a narrow or zoomed screen), the button goes under. In a
  // wide window the row keeps to a width a query is typed in, not the feed's.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'stretch',
    gap: spacing.xs,
    maxWidth: searchRowMaxWidth,
  },
  field: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minWidth: 0,
    minHeight: controlHeight,
    backgroundColor: colors.fieldSurface,
    // Round ends, as Material's search bar has, beside the button's.
    borderRadius: radii.pill,
    // Unseen at rest, inside the field's own size: the edge that shows the focus (web build), and
    // the field's outline in forced colours, which draw every border.
    borderWidth: fieldEdge,
    borderColor: 'transparent',
    color: colors.onDark,
    paddingHorizontal: spacing.lg - fieldEdge,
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
});

// Made once: an element that is the same object as at the last render is not rendered again.
const heading = (
  <Text variant="headlineMedium" {...headingLevel(1)} style={styles.heading}>
    Buscar musica
  </Text>
);
