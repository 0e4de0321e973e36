import { setAudioModeAsync } from 'expo-audio';

/**
 * Sets how the app's audio shares the device, once at start:
 *
 * - `doNotMix` takes the audio focus when playback starts. Without it (expo-audio's default is
 *   `mixWithOthers`) Android never asks for focus, so the player would neither pause when another
 *   app starts playing nor resume afterwards. With it, the player pauses when another app takes
 *   the focus (a call, another music app) and resumes when a short loss of focus ends; on iOS it
 *   also pauses when the headphones are unplugged.
 * - `shouldPlayInBackground: true`: opening a track's page in another app sends this one to the
 *   background, and a preview that was playing goes on playing meanwhile. Playback still ends
 *   with the session, when the home screen releases its player.
 * - `playsInSilentMode: true`: previews are what the user asked to hear, even with the ringer off.
 *
 * Never fails: on the web it does nothing, and a platform that refuses a setting keeps its defaults.
 */
export async function configureAudioMode(): Promise<void> {
  try {
    await setAudioModeAsync({
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  } catch {
    // Playback works with the platform's defaults; there is nothing better to do here.
  }
}
