import { setUpPlayer as setUp, song } from '../testing/FakeNativePlayer';
import type { PlayerState } from './AudioPlayer';
import { LoadingInterruptedError } from './AudioPlayer';
import { InvalidUrlError } from './LinkOpener';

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
