// What the rest of the app may use of playback: the provider that owns the one player, what reads
// it (the play-state store, the press), the tracks' error line it shares with search, and the bar
// that shows what plays.
export { NowPlayingBar } from './NowPlayingBar';
export { PlaybackProvider, usePlaybackControls } from './PlaybackProvider';
export { PlaybackState, useTrackPlaying } from './PlaybackState';
export { useShowTrackError, useTrackErrorText } from './trackErrorLine';
export { playbackMessages } from './usePlayTrack';
