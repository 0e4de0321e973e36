// What the rest of the app may use of playback: the play-state store and the hook that plays.
export { PlaybackState, useTrackPlaying } from './PlaybackState';
export { playbackMessages, usePlayTrack } from './usePlayTrack';
