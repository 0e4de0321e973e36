import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

/** The part of expo-audio's player that this adapter drives; tests hand in a fake of it. */
export interface NativeAudioPlayer {
  readonly isLoaded: boolean;
  replace(source: { uri: string }): void;
  play(): void;
  pause(): void;
  remove(): void;
  release(): void;
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void;
  updateLockScreenMetadata(metadata: AudioMetadata): void;
  clearLockScreenControls(): void;
  addListener(
    eventName: 'playbackStatusUpdate',
    listener: (status: AudioStatus) => void,
  ): { remove(): void };
}
