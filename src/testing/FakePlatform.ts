import type { Platform } from '../platform/PlatformContext';
import { FakeAudioPlayer } from './FakeAudioPlayer';
import type { FakeAudioPlayerOptions } from './FakeAudioPlayer';
import { FakeLinkOpener } from './FakeLinkOpener';

export type FakePlatform = {
  platform: Platform;
  /** Every player the app has made, oldest first. */
  players: FakeAudioPlayer[];
  opener: FakeLinkOpener;
};

/** A platform of fakes; each player the app makes is added to `players`. */
export function createFakePlatform(playerOptions: FakeAudioPlayerOptions = {}): FakePlatform {
  const players: FakeAudioPlayer[] = [];
  const opener = new FakeLinkOpener();
  const platform: Platform = {
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer(playerOptions);
      players.push(player);
      return player;
    },
    linkOpener: opener,
  };
  return { platform, players, opener };
}
