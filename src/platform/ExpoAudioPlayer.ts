import { createAudioPlayer } from 'expo-audio';
import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import {
  initialPlayerState,
  LoadingInterruptedError,
  PlaybackError,
  sameState,
} from './AudioPlayer';
import type { AudioPlayer, PlayerState, ProcessingState, TrackMetadata } from './AudioPlayer';
import { InvalidUrlError, isWebUrl } from './LinkOpener';

/** The part of expo-audio's player that this adapter drives; tests hand in a fake of it. */
export interface NativeAudioPlayer {
  readonly isLoaded: boolean;
  replace(source: { uri: string }): void;
  play(): void;
  pause(): void;
  remove(): void;
  release(): void;
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void;
  updateLockScreenMetadata(metadata: AudioMetadata): void;
  clearLockScreenControls(): void;
  addListener(
    eventName: 'playbackStatusUpdate',
    listener: (status: AudioStatus) => void,
  ): { remove(): void };
}

/** The fields of a status event that the reports are made from. */
export type NativeStatus = Pick<
  AudioStatus,
  'playing' | 'isLoaded' | 'isBuffering' | 'didJustFinish' | 'playbackState' | 'error'
>;

/**
 * Turns one status event into the player's report, given the report before it.
 *
 * - A failed stream is idle and not playing.
 * - The end of a stream is `completed`. The playing flag is kept as it was: Android and iOS say
 *   "not playing" at the end, but the player still means to play, and only a pause (ours or the
 *   system's) clears that. The stream stays completed until it plays again or a load starts.
 * - Otherwise buffering before the first frame is `loading`, later `buffering`.
 */
export function toPlayerState(status: NativeStatus, previous: PlayerState): PlayerState {
  if (hasError(status)) return { playing: false, processingState: 'idle' };
  // Android also says 'ended' in every event after the one that reports the end.
  if (status.didJustFinish || status.playbackState === 'ended') {
    return { playing: previous.playing, processingState: 'completed' };
  }
  if (previous.processingState === 'completed' && !status.playing) return previous;
  // iOS says "not playing" while it waits for data; the player still means to play.
  const playing = status.isBuffering ? previous.playing || status.playing : status.playing;
  return { playing, processingState: processingOf(status, previous) };
}

function processingOf(status: NativeStatus, previous: PlayerState): ProcessingState {
  const beforeFirstFrame =
    previous.processingState === 'idle' || previous.processingState === 'loading';
  if (status.isBuffering) return beforeFirstFrame ? 'loading' : 'buffering';
  if (status.isLoaded) return 'ready';
  // Android's player is 'idle' with nothing loaded; iOS says 'unknown' and the web '' while loading.
  if (status.playbackState === 'idle') return 'idle';
  return 'loading';
}

function hasError(status: Pick<NativeStatus, 'error'>): boolean {
  const error: unknown = status.error;
  return error !== null && error !== undefined && error !== '';
}

/**
 * The failure for a status event's `error`. expo-audio gives a bare message on Android and iOS,
 * and "Playback error (code 4)" on the web, where the code is the HTMLMediaElement's `MediaError`
 * code; that one reads "(4) Playback error" like every failure that has a code.
 */
export function toPlaybackError(error: unknown): PlaybackError {
  if (typeof error === 'string') {
    const coded = /^(.*?)\s*\(code ([^()]+)\)$/.exec(error);
    return coded ? new PlaybackError(coded[1] ?? '', coded[2] ?? null) : new PlaybackError(error);
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    const code = 'code' in error ? error.code : null;
    return new PlaybackError(
      String(message),
      typeof code === 'string' || typeof code === 'number' ? String(code) : null,
    );
  }
  return new PlaybackError('Unknown playback error');
}

type PendingLoad = { resolve: () => void; reject: (error: unknown) => void };

/** Play and pause only: a preview is short, and seeking in it is not offered anywhere else. */
export const lockScreenOptions: AudioLockScreenOptions = Object.freeze({
  showSeekForward: false,
  showSeekBackward: false,
  isLiveStream: false,
});

class ExpoAudioPlayer implements AudioPlayer {
  private native: NativeAudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private state: PlayerState = initialPlayerState;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private pending: PendingLoad | null = null;
  private released = false;
  /** What the system's media controls are to show for the stream loaded last. */
  private metadata: TrackMetadata | null = null;
  /** Whether the system's media controls are shown for this player now. */
  private onLockScreen = false;

  constructor(private readonly createNative: () => NativeAudioPlayer) {}

  get playing(): boolean {
    return this.state.playing;
  }

  load(url: string, metadata: TrackMetadata): Promise<void> {
    if (this.released) return Promise.reject(new LoadingInterruptedError());
    if (!isWebUrl(url)) return Promise.reject(new InvalidUrlError(url));
    this.interruptPendingLoad();
    const native = this.ensureNative();
    return new Promise<void>((resolve, reject) => {
      const load: PendingLoad = { resolve, reject };
      this.pending = load;
      try {
        // Paused first, so the new stream does not start by itself: every platform resumes a
        // replaced stream that was playing, and the web would report it playing before it loaded.
        native.pause();
        this.setState({ playing: false, processingState: 'loading' });
        // replace() always builds a new item, so the same URL loads again from its start: that is
        // how a stream that has ended is played again.
        native.replace({ uri: url });
        this.metadata = { title: metadata.title, artist: metadata.artist };
        // Controls already shown move to the new stream at once, not the old one's title.
        if (this.onLockScreen) this.showOnLockScreen(native);
      } catch (error) {
        if (this.pending === load) this.pending = null;
        reject(error);
      }
    });
  }

  async play(): Promise<void> {
    if (this.released || this.native === null) return;
    this.native.play();
    this.setState({ ...this.state, playing: true });
    if (!this.onLockScreen) this.showOnLockScreen(this.native);
  }

  async pause(): Promise<void> {
    if (this.released || this.native === null) return;
    this.native.pause();
    this.setState({ ...this.state, playing: false });
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    if (!this.released) this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.interruptPendingLoad();
    this.listeners.clear();
    this.state = initialPlayerState;
    const native = this.native;
    this.native = null;
    this.subscription?.remove();
    this.subscription = null;
    if (native === null) return;
    this.hideFromLockScreen(native);
    // Each step on its own: a native player that refuses to pause must still be freed. remove()
    // takes it out of expo-audio's registry (audio focus, background pausing); release() frees it
    // and, on the web, empties and drops its audio element.
    for (const step of [() => native.pause(), () => native.remove(), () => native.release()]) {
      try {
        step();
      } catch {
        // Nothing more can be done for a player that is going away.
      }
    }
  }

  private ensureNative(): NativeAudioPlayer {
    if (this.native === null) {
      // Made on the first load rather than with this object, so a player that is never used (or
      // that React makes twice and discards once) holds no native player or audio element.
      const native = this.createNative();
      this.subscription = native.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(status),
      );
      this.native = native;
    }
    return this.native;
  }

  private onStatus(status: AudioStatus): void {
    const native = this.native;
    if (this.released || native === null) return;
    if (hasError(status)) {
      this.hideFromLockScreen(native);
      this.settlePendingLoad(toPlaybackError(status.error));
    } else if (status.isLoaded && this.pending !== null && native.isLoaded) {
      // An event says "loaded" on its own on the web whatever the state, and on Android and iOS an
      // event sent for the previous stream may still arrive after replace(): only the player's own
      // flag, read now, tells that the stream just asked for has loaded.
      this.settlePendingLoad(null);
    }
    this.setState(toPlayerState(status, this.state));
    // A stream that played to its end leaves the lock screen: nothing plays any more.
    if (this.state.processingState === 'completed') this.hideFromLockScreen(native);
  }

  /**
   * Shows the loaded stream in the system's media controls, or moves controls already shown to it.
   * They are a courtesy: a platform that refuses them must not stop the preview.
   */
  private showOnLockScreen(native: NativeAudioPlayer): void {
    const metadata = this.metadata;
    if (metadata === null) return;
    try {
      if (this.onLockScreen) {
        native.updateLockScreenMetadata(metadata);
      } else {
        native.setActiveForLockScreen(true, metadata, lockScreenOptions);
        this.onLockScreen = true;
      }
    } catch {
      // Playback goes on without them.
    }
  }

  private hideFromLockScreen(native: NativeAudioPlayer): void {
    if (!this.onLockScreen) return;
    this.onLockScreen = false;
    try {
      native.clearLockScreenControls();
    } catch {
      // The player is going quiet anyway; on release, remove() takes the rest with it.
    }
  }

  private settlePendingLoad(error: PlaybackError | null): void {
    const load = this.pending;
    if (load === null) return;
    this.pending = null;
    if (error === null) load.resolve();
    else load.reject(error);
  }

  private interruptPendingLoad(): void {
    const load = this.pending;
    this.pending = null;
    load?.reject(new LoadingInterruptedError());
  }

  private setState(next: PlayerState): void {
    if (sameState(this.state, next)) return;
    this.state = next;
    for (const listener of Array.from(this.listeners)) listener(next);
  }
}

/**
 * A player over expo-audio: one native player for its whole life, given each new stream with
 * replace(). (The `useAudioPlayer` hook makes a new native player whenever its source changes and
 * leaks the old one.)
 */
export function createExpoAudioPlayer(
  createNative: () => NativeAudioPlayer = () => createAudioPlayer(null),
): AudioPlayer {
  return new ExpoAudioPlayer(createNative);
}
