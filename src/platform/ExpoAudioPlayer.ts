import { createAudioPlayer } from 'expo-audio';
import type { AudioStatus } from 'expo-audio';

import { initialPlayerState, LoadingInterruptedError, sameState } from './AudioPlayer';
import type { AudioPlayer, PlaybackError, PlayerState, TrackMetadata } from './AudioPlayer';
import { hasError, toPlaybackError, toPlayerState } from './expoAudioStatus';
import { InvalidUrlError, isWebUrl } from './LinkOpener';
import { LockScreenControls } from './LockScreenControls';
import type { NativeAudioPlayer } from './NativeAudioPlayer';

type PendingLoad = { resolve: () => void; reject: (error: unknown) => void };

class ExpoAudioPlayer implements AudioPlayer {
  private native: NativeAudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private state: PlayerState = initialPlayerState;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private pending: PendingLoad | null = null;
  private released = false;
  private readonly lockScreen = new LockScreenControls();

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
        this.lockScreen.setTrack(metadata);
        // Controls already shown move to the new stream at once, not the old one's title.
        if (this.lockScreen.shown) this.lockScreen.show(native);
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
    if (!this.lockScreen.shown) this.lockScreen.show(this.native);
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
    this.lockScreen.hide(native);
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
      this.lockScreen.hide(native);
      this.settlePendingLoad(toPlaybackError(status.error));
    } else if (status.isLoaded && this.pending !== null && native.isLoaded) {
      // An event says "loaded" on its own on the web whatever the state, and on Android and iOS an
      // event sent for the previous stream may still arrive after replace(): only the player's own
      // flag, read now, tells that the stream just asked for has loaded.
      this.settlePendingLoad(null);
    }
    this.setState(toPlayerState(status, this.state));
    // A stream that played to its end leaves the lock screen: nothing plays any more.
    if (this.state.processingState === 'completed') this.lockScreen.hide(native);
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
