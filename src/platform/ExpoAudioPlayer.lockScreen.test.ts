import type { FakeNativePlayer } from '../testing/FakeNativePlayer';
import { setUpPlayer as setUp, song } from '../testing/FakeNativePlayer';
import type { TrackMetadata } from './AudioPlayer';
import { lockScreenOptions } from './LockScreenControls';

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
