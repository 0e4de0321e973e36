import { PlatformError } from './PlatformError';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type PlayerState = Readonly<{ playing: boolean; processingState: ProcessingState }>;

/** The state every player starts in, and the first report a new subscriber gets before any load. */
export const initialPlayerState: PlayerState = Object.freeze({
  playing: false,
  processingState: 'idle',
});

/** What the phone's lock screen and notification (or the browser's media controls) show. */
export type TrackMetadata = Readonly<{ title: string; artist: string }>;

/**
 * A streaming audio player: one per home screen, reused for every stream it plays.
 *
 * While a stream plays, the system's media controls (lock screen, notification, the browser's
 * media session) show its title and artist with play and pause. They stay through a pause, show
 * the next stream once it is loaded or played, and go when a stream ends or fails and on release.
 */
export interface AudioPlayer {
  /**
   * Loads a stream, replacing whatever was loaded or playing. Settles once the stream is loaded
   * or has failed; a load overtaken by a newer one rejects with `LoadingInterruptedError`, a
   * failure of the playback system with `PlaybackError`. `metadata` is what the system's media
   * controls show for it.
   */
  load(url: string, metadata: TrackMetadata): Promise<void>;
  /** Asks the player to play; completes as soon as the request is made. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Whether the player means to play. It stays set when a stream plays to its end. */
  readonly playing: boolean;
  /** The listener first gets the latest state, then every change. Returns the unsubscribe. */
  subscribe(listener: (state: PlayerState) => void): () => void;
  /** Stops playback and frees the player. Idempotent; later calls are harmless no-ops. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** A load that a newer load (or the player's release) overtook before it had finished. */
export class LoadingInterruptedError extends PlatformError {
  constructor() {
    super('Loading interrupted');
    this.name = 'LoadingInterruptedError';
  }
}

/** A failure reported by the playback system; its text reads "(code) message" when it has a code. */
export class PlaybackError extends PlatformError {
  readonly code: string | null;
  readonly detail: string;

  constructor(detail: string, code: string | null = null) {
    super(code === null ? detail : `(${code}) ${detail}`);
    this.name = 'PlaybackError';
    this.code = code;
    this.detail = detail;
  }
}

export function sameState(a: PlayerState, b: PlayerState): boolean {
  return a.playing === b.playing && a.processingState === b.processingState;
}
