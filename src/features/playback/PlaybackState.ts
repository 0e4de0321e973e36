import { useSyncExternalStore } from 'react';

import { Listeners } from '../../shared/Listeners';

export type Playback = Readonly<{ trackId: string | null; playing: boolean }>;

/**
 * Which track the player holds and whether it plays, kept outside React's state so that a
 * player report re-renders only the cards whose play or pause button changes, not the screen.
 */
export class PlaybackState {
  private current: Playback = { trackId: null, playing: false };
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  get(): Playback {
    return this.current;
  }

  isPlaying(trackId: string): boolean {
    return this.current.playing && this.current.trackId === trackId;
  }

  update(change: Partial<Playback>): void {
    const next = { ...this.current, ...change };
    if (next.trackId === this.current.trackId && next.playing === this.current.playing) return;
    this.current = next;
    this.listeners.notify();
  }
}

/** Whether this track is the one playing; re-renders the caller only when that answer changes. */
export function useTrackPlaying(playback: PlaybackState, trackId: string): boolean {
  const snapshot = () => playback.isPlaying(trackId);
  return useSyncExternalStore(playback.subscribe, snapshot, snapshot);
}
