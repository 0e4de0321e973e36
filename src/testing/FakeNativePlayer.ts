import type { AudioStatus } from 'expo-audio';

import type { PlayerState, TrackMetadata } from '../platform/AudioPlayer';
import { createExpoAudioPlayer } from '../platform/ExpoAudioPlayer';
import type { NativeAudioPlayer } from '../platform/NativeAudioPlayer';

/** A status event that says nothing: no stream, not playing, no error. */
export const quietStatus: AudioStatus = {
  id: 'p1',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

export const song: TrackMetadata = { title: 'Luz de Arena', artist: 'Coro Sur' };

/**
 * Stands in for expo-audio's native player: records calls (those about the system's media
 * controls apart, in `lockScreen`) and sends the status events we choose.
 */
export class FakeNativePlayer implements NativeAudioPlayer {
  readonly calls: string[] = [];
  readonly lockScreen: unknown[][] = [];
  isLoaded = false;
  pauseThrows = false;
  lockScreenThrows = false;
  private readonly listeners = new Set<(status: AudioStatus) => void>();

  replace(source: { uri: string }) {
    this.calls.push(`replace:${source.uri}`);
    this.isLoaded = false;
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
    if (this.pauseThrows) throw new Error('pause failed');
  }
  remove() {
    this.calls.push('remove');
  }
  release() {
    this.calls.push('release');
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.lockScreen.push(['setActiveForLockScreen', ...args]);
    if (this.lockScreenThrows) throw new Error('no media session');
  }
  updateLockScreenMetadata(...args: unknown[]) {
    this.lockScreen.push(['updateLockScreenMetadata', ...args]);
  }
  clearLockScreenControls() {
    this.lockScreen.push(['clearLockScreenControls']);
  }
  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  get listenerCount() {
    return this.listeners.size;
  }
  send(status: Partial<AudioStatus>) {
    for (const listener of Array.from(this.listeners)) listener({ ...quietStatus, ...status });
  }
  /** The stream has loaded: the player's flag is set and it says so in an event. */
  loaded(status: Partial<AudioStatus> = {}) {
    this.isLoaded = true;
    this.send({ isLoaded: true, playbackState: 'ready', ...status });
  }
}

/** A player over fake native players, with every report it has made. */
export function setUpPlayer() {
  const natives: FakeNativePlayer[] = [];
  const player = createExpoAudioPlayer(() => {
    const native = new FakeNativePlayer();
    natives.push(native);
    return native;
  });
  const reports: PlayerState[] = [];
  player.subscribe((state) => reports.push(state));
  return { player, natives, reports, native: () => natives[0]! };
}
