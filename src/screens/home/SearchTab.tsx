import { memo } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { colors } from '../../ui/colors';
import { FilledButton } from '../../ui/FilledButton';
import { controlHeight, radii, spacing } from '../../ui/sizes';
import type { PlaybackState } from './PlaybackState';
import { TrackCard } from './TrackCard';

type SearchTabProps = {
  query: string;
  onQueryChange: (text: string) => void;
  onSearch: () => void;
  searching: boolean;
  error: string | null;
  results: readonly TrackVm[];
  playback: PlaybackState;
  onPlay: (track: TrackVm) => unknown;
};

/** The search field and button, and the results. Memoised: the other tabs' changes leave it be. */
export const SearchTab = memo(function SearchTab(props: SearchTabProps) {
  const { results, playback, onPlay } = props;
  return (
    <ScrollView
      testID="search"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      {heading}
      <View style={styles.row}>
        <TextInput
          style={styles.field}
          value={props.query}
          onChangeText={props.onQueryChange}
          onSubmitEditing={props.onSearch}
          placeholder="Elio Varsanti"
          placeholderTextColor={colors.onDarkPlaceholder}
          returnKeyType="search"
          keyboardType="default"
          autoCorrect={false}
          accessibilityLabel="Buscar musica"
          testID="search-input"
        />
        <FilledButton label="Buscar" busy={props.searching} onPress={props.onSearch} />
      </View>
      {props.error !== null ? (
        <View style={styles.errorBox} role="alert" accessibilityLiveRegion="polite">
          <Text style={styles.errorText} testID="search-error">
            {props.error}
          </Text>
        </View>
      ) : null}
      {results.length === 0
        ? hint
        : results.map((track, i) => (
            <TrackCard
              // Ids come from the service and may repeat; the position keeps keys unique.
              key={`${i}:${track.id}`}
              track={track}
              playback={playback}
              onPlay={onPlay}
            />
          ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { padding: spacing.gutter, gap: spacing.md },
  heading: { fontWeight: 'bold', color: colors.onDark },
  // Stretched, so the field and the button are always the same height, top and bottom aligned.
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.sm },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: controlHeight,
    backgroundColor: colors.fieldSurface,
    borderRadius: 14,
    borderWidth: 0,
    color: colors.onDark,
    fontSize: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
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
  <Text variant="headlineMedium" role="heading" style={styles.heading}>
    Buscar musica
  </Text>
);
const hint = <Text style={styles.hint}>Busca una cancion y te mostramos resultados.</Text>;
