// What the home screen may use of search: its tab, the provider that holds the tab's state for
// the life of the session (the tab reads it through useTrackSearch), and the now-playing bar as
// the results let its title lead to a card.
export { NowPlayingBarInResults } from './NowPlayingBarInResults';
export { SearchTab } from './SearchTab';
export { TrackSearchProvider } from './TrackSearchProvider';
export type { RevealRequest } from './useRevealInResults';
