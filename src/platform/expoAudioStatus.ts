import type { AudioStatus } from 'expo-audio';

import { PlaybackError } from './AudioPlayer';
import type { PlayerState, ProcessingState } from './AudioPlayer';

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

/** Whether a status event reports a failure of the stream. */
export function hasError(status: Pick<NativeStatus, 'error'>): boolean {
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
