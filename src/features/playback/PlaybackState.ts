import { useSyncExternalStore } from 'react';

import type { TrackVm } from '../../catalog/TrackVm';
import { Listeners } from '../../shared/Listeners';

/**
 * The track last started from its preview (until its stream ends), whether the player plays, and
 * the track whose preview is loading after a press, until it plays or fails.
 */
export type Playback = Readonly<{
  track: TrackVm | null;
  playing: boolean;
  loading: TrackVm | null;
}>;

/**
 * Which track the player holds and whether it plays, kept outside React's state so that a
 * player report re-renders only what shows it (the cards whose play or pause button changes, and
 * the now-playing bar), not the screen.
 */
export class PlaybackState {
  private current: Playback = { track: null, playing: false, loading: null };
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  get(): Playback {
    return this.current;
  }

  isPlaying(trackId: string): boolean {
    return this.current.playing && this.current.track?.id === trackId;
  }

  update(change: Partial<Playback>): void {
    const next = { ...this.current, ...change };
    const { track, playing, loading } = this.current;
    if (next.track === track && next.playing === playing && next.loading === loading) return;
    this.current = next;
    this.listeners.notify();
  }
}

/** Whether this track is the one playing; re-renders the caller only when that answer changes. */
export function useTrackPlaying(playback: PlaybackState, trackId: string): boolean {
  const snapshot = () => playback.isPlaying(trackId);
  return useSyncExternalStore(playback.subscribe, snapshot, snapshot);
}

/** The current track and whether it plays; re-renders the caller when either changes. */
export function usePlayback(playback: PlaybackState): Playback {
  const snapshot = () => playback.get();
  return useSyncExternalStore(playback.subscribe, snapshot, snapshot);
}
