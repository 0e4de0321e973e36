import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { AudioPlayerFactory } from './AudioPlayer';
import { linkOpener } from './LinkOpener';
import type { LinkOpener } from './LinkOpener';

/** What the app needs from the device: streaming audio and opening outside links. */
export type Platform = { createAudioPlayer: AudioPlayerFactory; linkOpener: LinkOpener };

let audioModeSet = false;

/**
 * The device's own player and opener. The audio mode is set before the first player is made, so
 * playback takes the audio focus (and yields it to calls and other apps) and goes on in the
 * background while a track's page is open in another app.
 */
const devicePlatform: Platform = Object.freeze({
  createAudioPlayer: () => {
    // Required here, when the first player is made, rather than at start-up: the playback
    // system's code is then run only once a session has begun.
    /* eslint-disable @typescript-eslint/no-require-imports -- run on first use only */
    const { configureAudioMode } = require('./audioMode') as typeof import('./audioMode');
    const { createExpoAudioPlayer } =
      require('./ExpoAudioPlayer') as typeof import('./ExpoAudioPlayer');
    /* eslint-enable @typescript-eslint/no-require-imports */
    if (!audioModeSet) {
      audioModeSet = true;
      void configureAudioMode();
    }
    return createExpoAudioPlayer();
  },
  linkOpener,
});

const PlatformContext = createContext<Platform>(devicePlatform);

type PlatformProviderProps = {
  /** Tests hand in fakes; left out (or undefined) it is the device's own. */
  value?: Platform;
  children?: ReactNode;
};

export function PlatformProvider({ value = devicePlatform, children }: PlatformProviderProps) {
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
