import { memo } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from '../../app/FilledButton';
import type { TrackVm } from '../../catalog/TrackVm';

type SearchTabProps = {
  query: string;
  onQueryChange: (text: string) => void;
  onSearch: () => void;
  searching: boolean;
  error: string | null;
  results: readonly TrackVm[];
  currentTrackId: string | null;
  isPlaying: boolean;
  onPlay: (track: TrackVm) => unknown;
};

export function SearchTab(props: SearchTabProps) {
  const { results, currentTrackId, isPlaying, onPlay } = props;
  return (
    <ScrollView
      testID="search"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="headlineMedium" role="heading" style={styles.heading}>
        Buscar musica
      </Text>
      <View style={styles.row}>
        <TextInput
          style={styles.field}
          value={props.query}
          onChangeText={props.onQueryChange}
          onSubmitEditing={props.onSearch}
          placeholder="Elio Varsanti"
          placeholderTextColor="rgba(255, 255, 255, 0.5)"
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
      {results.length === 0 ? (
        <Text style={styles.hint}>Busca una cancion y te mostramos resultados.</Text>
      ) : (
        results.map((track, i) => (
          <TrackCard
            // Ids come from the service and may repeat; the position keeps keys unique.
            key={`${i}:${track.id}`}
            track={track}
            isPlaying={isPlaying && currentTrackId === track.id}
            onPlay={onPlay}
          />
        ))
      )}
    </ScrollView>
  );
}

function pill(label: string, value: string): string {
  return `${label}: ${value}`;
}

function yesNo(flag: boolean): string {
  return flag ? 'si' : 'no';
}

type TrackCardProps = { track: TrackVm; isPlaying: boolean; onPlay: (track: TrackVm) => unknown };

// Memoised: typing in the search field re-renders the tab, and the cards have not changed.
const TrackCard = memo(function TrackCard({ track, isPlaying, onPlay }: TrackCardProps) {
  const label = !track.canPlay ? 'Sin fuente reproducible' : isPlaying ? 'Pausar' : 'Reproducir';
  const pills = [
    pill('Fuente', track.source ?? 'Sin fuente'),
    pill('Spotify', yesNo(track.hasSpotify)),
    pill('Deezer Preview', yesNo(track.hasDeezerPreview)),
    pill('YouTube', yesNo(track.hasYoutube)),
  ];
  return (
    <View style={styles.card} testID="track-card">
      <Text variant="titleLarge" style={styles.title}>
        {track.title}
      </Text>
      <Text style={styles.artist}>{track.artist}</Text>
      <View style={styles.pills}>
        {pills.map((text) => (
          <View key={text} style={styles.pill}>
            <Text variant="labelMedium" style={styles.pillText}>
              {text}
            </Text>
          </View>
        ))}
      </View>
      <FilledButton
        label={label}
        icon={isPlaying ? 'pause' : 'play'}
        disabled={!track.canPlay}
        onPress={() => void onPlay(track)}
        accessibilityLabel={`${label}: ${track.title}`}
        style={styles.play}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { padding: 20, gap: 16 },
  heading: { fontWeight: 'bold', color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  field: {
    flex: 1,
    minWidth: 0,
    backgroundColor: '#141414',
    borderRadius: 14,
    borderWidth: 0,
    color: '#FFFFFF',
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  errorBox: {
    backgroundColor: '#3A1212',
    borderColor: '#A63A3A',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  errorText: { color: '#FFFFFF' },
  hint: { color: 'rgba(255, 255, 255, 0.75)' },
  card: {
    backgroundColor: '#111111',
    borderColor: '#2A2A2A',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 8,
  },
  title: { fontWeight: 'bold', color: '#FFFFFF' },
  artist: { color: 'rgba(255, 255, 255, 0.85)' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 4 },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#3A3A3A',
    backgroundColor: '#1A1A1A',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: '#FFFFFF' },
  play: { alignSelf: 'flex-start', marginTop: 4 },
});
