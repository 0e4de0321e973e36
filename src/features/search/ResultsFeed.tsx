import { memo, useMemo, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TrackVm } from '../../catalog/TrackVm';
import { colors } from '../../ui/tokens/colors';
import { spacing } from '../../ui/tokens/sizes';
import type { PlaybackState } from '../playback';
import { TrackCard } from './TrackCard';

type ResultsFeedProps = {
  results: readonly TrackVm[];
  playback: PlaybackState;
  onPlay: (track: TrackVm) => unknown;
  onView: (track: TrackVm, view: unknown) => void;
  /** How many cards a row holds: more than one in an expanded window. */
  columns: 1 | 2 | 3;
};

/**
 * The results: the hint while there are none, else the cards in a column, or in an expanded
 * window a grid of them, row by row in the results' order (the order a keyboard and a screen
 * reader go through them). The grid's cells take their width from the feed's own (the hint's,
 * before any results come, which spans the same column), measured as it is laid out: the cards
 * then arrive at their width in one render.
 * Memoised: typing in the field leaves it be.
 */
export const ResultsFeed = memo(function ResultsFeed(props: ResultsFeedProps) {
  const { results, playback, onPlay, onView, columns } = props;
  const [width, setWidth] = useState(0);
  // Kept as state only for a grid: a phone's column needs no width, and its tab opens with one
  // render. Measured in every window, so that one that grows to a grid has its width.
  const onLayout = (e: LayoutChangeEvent) => {
    if (columns > 1) setWidth(e.nativeEvent.layout.width);
  };
  // The same object for the same width: a card whose track did not change stays as it is.
  const cell = useMemo(() => cellStyle(width, columns), [width, columns]);
  if (results.length === 0) {
    return (
      <Text variant="bodyLarge" style={styles.hint} onLayout={onLayout}>
        Busca una cancion y te mostramos resultados.
      </Text>
    );
  }
  return (
    <View
      role="list"
      style={cell === undefined ? styles.column : styles.grid}
      onLayout={onLayout}
      testID="search-results"
    >
      {results.map((track, i) => (
        <TrackCard
          // Ids come from the service and may repeat; the position keeps keys unique.
          key={`${i}:${track.id}`}
          track={track}
          playback={playback}
          onPlay={onPlay}
          onView={onView}
          style={cell}
        />
      ))}
    </View>
  );
});

const gap = spacing.md;

/**
 * A grid cell's width: a share of the feed's width, less the gaps. Each cell starts a whole pixel
 * narrower and grows back to its exact share, so rounding never pushes the last card of a row onto
 * the next one; a row's last card alone keeps the share, not the row's width.
 */
function cellStyle(width: number, columns: number): ViewStyle | undefined {
  if (columns === 1 || width === 0) return undefined;
  const share = (width - gap * (columns - 1)) / columns;
  return { width: Math.floor(share) - 1, maxWidth: share, flexGrow: 1 };
}

const styles = StyleSheet.create({
  column: { gap },
  // Cards of a row stretch to the tallest of them; each keeps its button at its foot.
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  hint: { color: colors.onDarkMuted },
});
