import type { AudioStatus } from 'expo-audio';

import type { PlayerState, ProcessingState, TrackMetadata } from './AudioPlayer';
import { LoadingInterruptedError, PlaybackError } from './AudioPlayer';
import {
  createExpoAudioPlayer,
  lockScreenOptions,
  toPlaybackError,
  toPlayerState,
} from './ExpoAudioPlayer';
import type { NativeAudioPlayer, NativeStatus } from './ExpoAudioPlayer';
import { InvalidUrlError } from './LinkOpener';

const quiet: AudioStatus = {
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

const song: TrackMetadata = { title: 'Luz de Arena', artist: 'Coro Sur' };

/**
 * Stands in for expo-audio's native player: records calls (those about the system's media
 * controls apart, in `lockScreen`) and sends the status events we choose.
 */
class FakeNativePlayer implements NativeAudioPlayer {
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
    for (const listener of Array.from(this.listeners)) listener({ ...quiet, ...status });
  }
  /** The stream has loaded: the player's flag is set and it says so in an event. */
  loaded(status: Partial<AudioStatus> = {}) {
    this.isLoaded = true;
    this.send({ isLoaded: true, playbackState: 'ready', ...status });
  }
}

function setUp() {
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

type Outcome = { settled: 'pending' | 'resolved' | 'rejected'; error?: unknown };

function watch(promise: Promise<void>): Outcome {
  const outcome: Outcome = { settled: 'pending' };
  promise.then(
    () => (outcome.settled = 'resolved'),
    (error: unknown) => Object.assign(outcome, { settled: 'rejected', error }),
  );
  return outcome;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const state = (playing: boolean, processingState: PlayerState['processingState']): PlayerState => ({
  playing,
  processingState,
});

describe('toPlayerState', () => {
  const status = (s: Partial<NativeStatus>): NativeStatus => ({ ...quiet, ...s });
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

describe('ExpoAudioPlayer', () => {
  it('starts idle, and makes no native player until the first load', () => {
    const { player, natives, reports } = setUp();
    expect(reports).toEqual([state(false, 'idle')]);
    expect(player.playing).toBe(false);
    player.release();
    expect(natives).toHaveLength(0);
  });

  it('loads into one native player, paused first, and resolves only once that stream has loaded', async () => {
    const { player, natives, native, reports } = setUp();
    const load = watch(player.load('https://cdn.test/a.mp3', song));
    expect(native().calls).toEqual(['pause', 'replace:https://cdn.test/a.mp3']);

    // An event that says "loaded" while the player's own flag does not (the previous stream's, or
    // the web's onplay) does not settle the load.
    native().send({ isLoaded: true });
    await flush();
    expect(load.settled).toBe('pending');

    native().loaded();
    await flush();
    expect(load.settled).toBe('resolved');

    player.load('https://cdn.test/b.mp3', song).catch(() => undefined);
    expect(natives).toHaveLength(1);
    expect(native().calls.at(-1)).toBe('replace:https://cdn.test/b.mp3');
    expect(reports[1]).toEqual(state(false, 'loading'));
  });

  it('fails a load overtaken by a newer one with "Loading interrupted"', async () => {
    const { player, native } = setUp();
    const first = watch(player.load('https://cdn.test/a.mp3', song));
    const second = watch(player.load('https://cdn.test/b.mp3', song));
    await flush();
    expect(first.settled).toBe('rejected');
    expect(first.error).toBeInstanceOf(LoadingInterruptedError);
    expect(String(first.error)).toBe('Loading interrupted');

    native().loaded();
    await flush();
    expect(second.settled).toBe('resolved');
  });

  it('fails a load with the playback system\'s error, in "(code) message" form', async () => {
    const { player, native, reports } = setUp();
    const load = watch(player.load('https://cdn.test/missing.mp3', song));
    native().send({ error: 'Playback error (code 4)' });
    await flush();
    expect(load.settled).toBe('rejected');
    expect(String(load.error)).toBe('(4) Playback error');
    expect(reports.at(-1)).toEqual(state(false, 'idle'));
  });

  it('refuses a URL that is not a web URL without touching the native player', async () => {
    const { player, natives } = setUp();
    const failure = await player.load('file:///etc/passwd', song).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidUrlError);
    expect(natives).toHaveLength(0);
  });

  it('keeps the playing flag through the end, and reloads the same URL to play it again', async () => {
    const { player, native, reports } = setUp();
    const url = 'https://cdn.test/a.mp3';
    const first = player.load(url, song);
    native().loaded();
    await first;
    await player.play();
    expect(player.playing).toBe(true);
    native().send({ isLoaded: true, playing: true });
    native().send({ isLoaded: true, playing: true }); // periodic events with nothing new
    native().send({ didJustFinish: true, isLoaded: true, playbackState: 'ended' });
    native().send({ isLoaded: true, playbackState: 'ended' });
    expect(player.playing).toBe(true);

    const again = watch(player.load(url, song));
    native().loaded();
    await flush();
    expect(again.settled).toBe('resolved');
    expect(native().calls.filter((c) => c === `replace:${url}`)).toHaveLength(2);
    expect(reports).toEqual([
      state(false, 'idle'),
      state(false, 'loading'),
      state(false, 'ready'),
      state(true, 'ready'),
      state(true, 'completed'),
      state(false, 'loading'),
      state(false, 'ready'),
    ]);
  });

  it('clears the playing flag on pause, and when the system pauses it', async () => {
    const { player, native } = setUp();
    const load = player.load('https://cdn.test/a.mp3', song);
    native().loaded();
    await load;
    await player.play();
    await player.pause();
    expect(native().calls.slice(-2)).toEqual(['play', 'pause']);
    expect(player.playing).toBe(false);

    await player.play();
    native().send({ isLoaded: true, playing: false }); // audio focus lost to another app
    expect(player.playing).toBe(false);
  });

  it('release() stops and frees the native player once, interrupts a pending load and goes quiet', async () => {
    const { player, native, reports } = setUp();
    const load = watch(player.load('https://cdn.test/a.mp3', song));
    native().calls.length = 0;
    const reportsBefore = reports.length;

    player.release();
    player.release();
    await flush();
    expect(native().calls).toEqual(['pause', 'remove', 'release']);
    expect(native().listenerCount).toBe(0);
    expect(String(load.error)).toBe('Loading interrupted');

    await player.play();
    await player.pause();
    await expect(player.load('https://cdn.test/b.mp3', song)).rejects.toBeInstanceOf(
      LoadingInterruptedError,
    );
    expect(native().calls).toEqual(['pause', 'remove', 'release']);
    expect(reports).toHaveLength(reportsBefore);
  });

  it('release() still frees a native player that fails to pause', async () => {
    const { player, native } = setUp();
    player.load('https://cdn.test/a.mp3', song).catch(() => undefined);
    native().pauseThrows = true;
    expect(() => player.release()).not.toThrow();
    expect(native().calls.slice(-2)).toEqual(['remove', 'release']);
  });
});

describe('ExpoAudioPlayer on the lock screen', () => {
  const other: TrackMetadata = { title: 'Marea Baja', artist: 'Ola Lenta' };
  const shown = (metadata: TrackMetadata) => [
    'setActiveForLockScreen',
    true,
    metadata,
    lockScreenOptions,
  ];
  const moved = (metadata: TrackMetadata) => ['updateLockScreenMetadata', metadata];
  const cleared = ['clearLockScreenControls'];

  /** Loads a stream and plays it, as a press on a card does. */
  async function playing(metadata: TrackMetadata = song) {
    const setup = setUp();
    await start(setup, metadata);
    return setup;
  }
  async function start({ player, native }: ReturnType<typeof setUp>, metadata: TrackMetadata) {
    const load = player.load('https://cdn.test/a.mp3', metadata);
    native().loaded();
    await load;
    await player.play();
  }

  it('shows the title and artist with play and pause once a stream plays, not before', async () => {
    const setup = setUp();
    const load = setup.player.load('https://cdn.test/a.mp3', song);
    setup.native().loaded();
    await load;
    expect(setup.native().lockScreen).toEqual([]);
    await setup.player.play();
    expect(setup.native().lockScreen).toEqual([shown(song)]);
    expect(lockScreenOptions).toEqual({
      showSeekForward: false,
      showSeekBackward: false,
      isLiveStream: false,
    });
  });

  it('stays through a pause and a play again, without being set again', async () => {
    const { player, native } = await playing();
    await player.pause();
    native().send({ isLoaded: true, playing: false }); // or the system pauses it
    await player.play();
    expect(native().lockScreen).toEqual([shown(song)]);
  });

  it('moves to the next stream as soon as it is loading', async () => {
    const setup = await playing();
    setup.player.load('https://cdn.test/b.mp3', other).catch(() => undefined);
    expect(setup.native().lockScreen).toEqual([shown(song), moved(other)]);
    setup.native().loaded();
    await setup.player.play();
    expect(setup.native().lockScreen).toEqual([shown(song), moved(other)]);
  });

  it.each<[string, (native: FakeNativePlayer) => void]>([
    ['the stream plays to its end', (n) => n.send({ didJustFinish: true, isLoaded: true })],
    ['the end as Android keeps saying it', (n) => n.send({ playbackState: 'ended' })],
    ['the stream fails', (n) => n.send({ error: 'Source error' })],
  ])('goes when %s, once, and comes back with the next play', async (_, end) => {
    const setup = await playing();
    end(setup.native());
    end(setup.native());
    expect(setup.native().lockScreen).toEqual([shown(song), cleared]);
    await start(setup, other);
    expect(setup.native().lockScreen).toEqual([shown(song), cleared, shown(other)]);
  });

  it('goes on release, before the native player is freed', async () => {
    const { player, native } = await playing();
    native().calls.length = 0;
    player.release();
    player.release();
    expect(native().lockScreen).toEqual([shown(song), cleared]);
    expect(native().calls).toEqual(['pause', 'remove', 'release']);
  });

  it('is not cleared when it was never shown', async () => {
    const { player, native } = setUp();
    player.load('https://cdn.test/a.mp3', song).catch(() => undefined);
    native().send({ error: 'Source error' });
    player.release();
    expect(native().lockScreen).toEqual([]);
  });

  it('lets the preview play when the platform refuses the controls', async () => {
    const setup = setUp();
    const load = setup.player.load('https://cdn.test/a.mp3', song);
    setup.native().lockScreenThrows = true;
    setup.native().loaded();
    await load;
    await expect(setup.player.play()).resolves.toBeUndefined();
    expect(setup.player.playing).toBe(true);
    expect(setup.native().calls.at(-1)).toBe('play');
  });
});
