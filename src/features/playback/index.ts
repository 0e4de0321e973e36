// What the rest of the app may use of playback: the play-state store, the hook that plays, and
// the bar that shows what plays.
export { NowPlayingBar } from './NowPlayingBar';
export { PlaybackState, useTrackPlaying } from './PlaybackState';
export { playbackMessages, usePlayTrack } from './usePlayTrack';
