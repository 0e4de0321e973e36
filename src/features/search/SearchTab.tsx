import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { FilledButton } from '../../ui/components/FilledButton';
import { useContentLayout } from '../../ui/helpers/contentLayout';
import { fieldFocusRing } from '../../ui/helpers/focusRing';
import { headingLevel } from '../../ui/helpers/heading';
import { useRememberedScroll } from '../../ui/helpers/scrollMemory';
import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { colors } from '../../ui/tokens/colors';
import { controlHeight, radii, spacing } from '../../ui/tokens/sizes';
import { textVariantStyle } from '../../ui/tokens/textVariant';
import { usePlaybackControls, useTrackErrorText } from '../playback';
import { ResultsFeed } from './ResultsFeed';
import { ResultsStatus } from './ResultsStatus';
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
  const layout = useContentLayout();
  const theme = useTheme();
  useAnnounced(error);
  const { keepCardView, revealError } = useRevealInResults({
    scroll,
    results,
    error,
    reveal,
    margin: layout.margin,
  });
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
          <Text variant="bodyMedium" style={styles.errorText} testID="search-error">
            {error}
          </Text>
        </View>
      ) : null}
      <ResultsStatus outcome={outcome} />
      <ResultsFeed
        results={results}
        playback={playback}
        onPlay={playTrack}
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
    // Inside the field's own size: an edge that tells the field from the page at rest (the dark
    // fill alone barely does), takes the focus ring's colour with the focus (web build), and is
    // the field's outline in forced colours, which draw every border.
    borderWidth: fieldEdge,
    borderColor: colors.outlineOnDark,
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
