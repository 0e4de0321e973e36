import type { AudioLockScreenOptions } from 'expo-audio';

import type { TrackMetadata } from './AudioPlayer';
import { withoutSeekHandler } from './mediaSessionSeek';
import type { NativeAudioPlayer } from './NativeAudioPlayer';

/** Play and pause only: a preview is short, and seeking in it is not offered anywhere else. */
export const lockScreenOptions: AudioLockScreenOptions = Object.freeze({
  showSeekForward: false,
  showSeekBackward: false,
  isLiveStream: false,
});

/**
 * The system's media controls for one native player. They are a courtesy: a platform that refuses
 * them must not stop the preview.
 */
export class LockScreenControls {
  /** What the controls are to show for the stream loaded last. */
  private metadata: TrackMetadata | null = null;
  /** Whether the controls are shown for this player now. */
  private onLockScreen = false;

  get shown(): boolean {
    return this.onLockScreen;
  }

  /** Remembers the stream just loaded, for the controls to show. */
  setTrack(metadata: TrackMetadata): void {
    this.metadata = { title: metadata.title, artist: metadata.artist };
  }

  /** Shows the loaded stream in the controls, or moves controls already shown to it. */
  show(native: NativeAudioPlayer): void {
    const metadata = this.metadata;
    if (metadata === null) return;
    try {
      if (this.onLockScreen) {
        native.updateLockScreenMetadata(metadata);
      } else {
        native.setActiveForLockScreen(true, metadata, lockScreenOptions);
        this.onLockScreen = true;
      }
      // Both set the browser's handlers afresh (a replaced stream re-applies them too).
      withoutSeekHandler();
    } catch {
      // Playback goes on without them.
    }
  }

  hide(native: NativeAudioPlayer): void {
    if (!this.onLockScreen) return;
    this.onLockScreen = false;
    try {
      native.clearLockScreenControls();
    } catch {
      // The player is going quiet anyway; on release, remove() takes the rest with it.
    }
  }
}
