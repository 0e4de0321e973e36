import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrackVm } from '../../catalog/TrackVm';
import { hiddenFromReaders } from '../../ui/helpers/hiddenFromReaders';
import type { PlaybackState } from './PlaybackState';
import { TrackErrorLineProvider, useShowTrackError } from './trackErrorLine';
import { usePlayTrack } from './usePlayTrack';

/** What the player's users read: which track it holds, and what a press on a track does. */
export type PlaybackControls = Readonly<{
  playback: PlaybackState;
  playTrack: (track: TrackVm) => Promise<void>;
}>;

const PlaybackContext = createContext<PlaybackControls | null>(null);

type Props = {
  children: ReactNode;
  /** An adult's check before outside links; default: the build's EXPO_PUBLIC_PARENTAL_GATE. */
  parentalGate?: boolean;
};

/**
 * The one player of the home screen, for the life of the session, and the tracks' error line it
 * writes to. The screen mounts it around everything that plays or shows what plays (the search
 * results, the now-playing bar); the parental gate's dialog, while it asks, is drawn after them.
 * Its value never changes: a player report renders only what follows the play state itself.
 */
export function PlaybackProvider({ children, parentalGate }: Props) {
  return (
    <TrackErrorLineProvider>
      <Player parentalGate={parentalGate}>{children}</Player>
    </TrackErrorLineProvider>
  );
}

function Player({ children, parentalGate }: Props) {
  const onError = useShowTrackError();
  const { playback, playTrack, gateDialog } = usePlayTrack({ onError, parentalGate });
  const value = { playback, playTrack };
  return (
    <PlaybackContext.Provider value={value}>
      {/* While the parental gate asks, screen readers reach only its dialog. */}
      <View style={styles.fill} {...(gateDialog === null ? null : hiddenFromReaders)}>
        {children}
      </View>
      {gateDialog}
    </PlaybackContext.Provider>
  );
}

/** The player's state and its press, from inside a `PlaybackProvider`. */
export function usePlaybackControls(): PlaybackControls {
  const value = useContext(PlaybackContext);
  if (value === null) throw new Error('usePlaybackControls is used outside a PlaybackProvider');
  return value;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
