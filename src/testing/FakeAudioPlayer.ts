import { initialPlayerState, LoadingInterruptedError, sameState } from '../platform/AudioPlayer';
import type { AudioPlayer, PlayerState, TrackMetadata } from '../platform/AudioPlayer';
import { InvalidUrlError, isWebUrl } from '../platform/LinkOpener';

type Deferred = { url: string; resolve: () => void; reject: (error: unknown) => void };

export type FakeAudioPlayerOptions = {
  /** Loads succeed at once instead of waiting for `resolveLoad()` / `failLoad()`. */
  autoLoad?: boolean;
};

/**
 * An audio player that records what it is asked (`calls`: 'load:<url>', 'play', 'pause',
 * 'release') and whose loads the test settles. It behaves like the real one: a newer load or
 * release() makes a pending load fail with `LoadingInterruptedError`; it reports its own changes
 * (a load starting as not playing and 'loading', then 'ready' or 'idle' when the test settles
 * it; play() and pause() flipping the playing flag at once).
 *
 * Unlike the real one it keeps delivering `emit()`ted reports after release(), so a test can
 * check that a disposed screen ignores them.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /** Every load asked for, with what the system's media controls are to show for it. */
  readonly loads: { url: string; metadata: TrackMetadata }[] = [];
  autoLoad: boolean;
  released = false;
  /** When set, play() rejects with it (once per assignment is up to the test). */
  playError: unknown = undefined;

  private state: PlayerState = initialPlayerState;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private pending: Deferred | null = null;

  constructor(options: FakeAudioPlayerOptions = {}) {
    this.autoLoad = options.autoLoad ?? false;
  }

  get playing(): boolean {
    return this.state.playing;
  }

  /** Sets the playing flag without a report, as if the player had changed it unseen. */
  set playing(value: boolean) {
    this.state = { ...this.state, playing: value };
  }

  get processingState(): PlayerState['processingState'] {
    return this.state.processingState;
  }

  /** The URL of the load still waiting to be settled, if any. */
  get pendingUrl(): string | null {
    return this.pending?.url ?? null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  load(url: string, metadata: TrackMetadata): Promise<void> {
    // Like the real one, it refuses anything but a web URL before touching its stream.
    if (!isWebUrl(url)) return Promise.reject(new InvalidUrlError(url));
    this.calls.push(`load:${url}`);
    this.loads.push({ url, metadata });
    this.interrupt();
    if (this.released) return Promise.reject(new LoadingInterruptedError());
    this.report({ playing: false, processingState: 'loading' });
    if (this.autoLoad) {
      this.report({ ...this.state, processingState: 'ready' });
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pending = { url, resolve, reject };
    });
  }

  /** Completes the pending load. */
  resolveLoad(): void {
    const load = this.takePending('resolveLoad');
    this.report({ ...this.state, processingState: 'ready' });
    load.resolve();
  }

  /** Fails the pending load with `error`. */
  failLoad(error: unknown): void {
    const load = this.takePending('failLoad');
    this.report({ playing: false, processingState: 'idle' });
    load.reject(error);
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.playError !== undefined) return Promise.reject(this.playError);
    this.report({ ...this.state, playing: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ ...this.state, playing: false });
    return Promise.resolve();
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    this.calls.push('release');
    if (this.released) return;
    this.released = true;
    this.interrupt();
  }

  /** Sends a report to every subscriber, as the player does when its state changes. */
  emit(state: PlayerState): void {
    this.state = state;
    for (const listener of Array.from(this.listeners)) listener(state);
  }

  /** What the player itself reports: only changes, and nothing once released. */
  private report(state: PlayerState): void {
    if (this.released) return;
    if (!sameState(state, this.state)) this.emit(state);
  }

  private interrupt(): void {
    const load = this.pending;
    this.pending = null;
    load?.reject(new LoadingInterruptedError());
  }

  private takePending(caller: string): Deferred {
    const load = this.pending;
    if (load === null) throw new Error(`${caller}(): no load is pending`);
    this.pending = null;
    return load;
  }
}
