import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { colors } from '../../ui/tokens/colors';
import { spacing } from '../../ui/tokens/sizes';
import type { PlaybackState } from '../playback';
import { TrackCard } from './TrackCard';
import { useFirstScreenful } from './useFirstScreenful';

type ResultsListProps = {
  results: readonly TrackVm[];
  playback: PlaybackState;
  onPlay: (track: TrackVm) => unknown;
  /** Told each card's view as it comes and goes, to bring one into view later. */
  onView?: (track: TrackVm, view: unknown) => void;
  /** How far the tab's list is scrolled now. */
  scrolledBy: () => number;
};

/**
 * One card per result, in order, or the hint when there are none. A component of its own, so
 * that the render that brings the cards under the first screenful renders this list alone.
 */
export const ResultsList = memo(function ResultsList(props: ResultsListProps) {
  const { results, playback, onPlay, onView } = props;
  const { shown, onListLayout } = useFirstScreenful(results, props.scrolledBy);
  if (results.length === 0) return hint;
  return (
    <View role="list" style={styles.results} onLayout={onListLayout} testID="search-results">
      {shown.map((track, i) => (
        <TrackCard
          // Ids come from the service and may repeat; the position keeps keys unique.
          key={`${i}:${track.id}`}
          track={track}
          playback={playback}
          onPlay={onPlay}
          onView={onView}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  results: { gap: spacing.md },
  hint: { color: colors.onDarkMuted },
});

// Made once: an element that is the same object as at the last render is not rendered again.
const hint = <Text style={styles.hint}>Busca una cancion y te mostramos resultados.</Text>;
