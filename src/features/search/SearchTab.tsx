import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from '../../ui/components/FilledButton';
import { contentColumn } from '../../ui/helpers/contentColumn';
import { fieldFocusRing } from '../../ui/helpers/focusRing';
import { headingLevel } from '../../ui/helpers/heading';
import { useRememberedScroll } from '../../ui/helpers/scrollMemory';
import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { colors } from '../../ui/tokens/colors';
import { controlHeight, radii, spacing } from '../../ui/tokens/sizes';
import { usePlaybackControls, useTrackErrorText } from '../playback';
import { ResultsStatus } from './ResultsStatus';
import { TrackCard } from './TrackCard';
import type { RevealRequest } from './useRevealInResults';
import { useRevealInResults } from './useRevealInResults';
import { useTrackSearch } from './useTrackSearch';

type SearchTabProps = {
  /** The card to bring into view, when its track is among the results. */
  reveal?: RevealRequest | null;
};

/** The search field and button, and the results. Memoised: the other tabs' changes leave it be. */
export const SearchTab = memo(function SearchTab({ reveal }: SearchTabProps) {
  const { query, setQuery, search, searching, results, outcome } = useTrackSearch();
  const { playback, playTrack } = usePlaybackControls();
  const error = useTrackErrorText();
  const scroll = useRememberedScroll('search');
  useAnnounced(error);
  const { keepCardView, revealError } = useRevealInResults({ scroll, results, error, reveal });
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
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={search}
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
        <FilledButton label="Buscar" busy={searching} onPress={search} />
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
      <ResultsStatus outcome={outcome} />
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
              onPlay={playTrack}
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
    // Unseen at rest, inside the field's own size: the edge that shows the focus (web build), and
    // the field's outline in forced colours, which draw every border.
    borderWidth: fieldEdge,
    borderColor: 'transparent',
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
