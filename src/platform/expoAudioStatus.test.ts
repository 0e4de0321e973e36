import { quietStatus } from '../testing/FakeNativePlayer';
import { PlaybackError } from './AudioPlayer';
import type { PlayerState, ProcessingState } from './AudioPlayer';
import { toPlaybackError, toPlayerState } from './expoAudioStatus';
import type { NativeStatus } from './expoAudioStatus';

describe('toPlayerState', () => {
  const status = (s: Partial<NativeStatus>): NativeStatus => ({ ...quietStatus, ...s });
  // "on:ready" is a report that says playing and ready.
  const parse = (text: string): PlayerState => {
    const [flag, processingState] = text.split(':') as ['on' | 'off', ProcessingState];
    return { playing: flag === 'on', processingState };
  };

  it.each<[string, Partial<NativeStatus>, string, string]>([
    ['loaded', { isLoaded: true, playbackState: 'ready' }, 'off:loading', 'off:ready'],
    ['buffering before the first frame', { isBuffering: true }, 'off:loading', 'off:loading'],
    ['buffering while playing', { isBuffering: true, playing: true }, 'on:ready', 'on:buffering'],
    ['a stall that iOS calls not playing', { isBuffering: true }, 'on:ready', 'on:buffering'],
    ['nothing loaded (Android)', { playbackState: 'idle' }, 'off:idle', 'off:idle'],
    ['still loading (iOS)', { playbackState: 'unknown' }, 'off:loading', 'off:loading'],
    ['a failure', { error: 'Source error', playing: true }, 'on:ready', 'off:idle'],
    ['the end, reported as not playing', { didJustFinish: true }, 'on:ready', 'on:completed'],
    ['after the end (Android)', { playbackState: 'ended' }, 'on:completed', 'on:completed'],
    ['after the end (iOS)', { isLoaded: true }, 'on:completed', 'on:completed'],
    ['a pause after the end', { isLoaded: true }, 'off:completed', 'off:completed'],
    [
      'played again at the end (web)',
      { isLoaded: true, playing: true },
      'on:completed',
      'on:ready',
    ],
  ])('%s', (_name, event, previous, expected) => {
    expect(toPlayerState(status(event), parse(previous))).toEqual(parse(expected));
  });
});

describe('toPlaybackError', () => {
  it.each<[unknown, string]>([
    ['Playback error (code 4)', '(4) Playback error'],
    ['Source error', 'Source error'],
    [{ message: 'Source error', code: 2004 }, '(2004) Source error'],
    [{ message: 'Source error' }, 'Source error'],
    [42, 'Unknown playback error'],
  ])('%j reads %j', (error, text) => {
    const failure = toPlaybackError(error);
    expect(failure).toBeInstanceOf(PlaybackError);
    expect(String(failure)).toBe(text);
  });
});
