// What the home screen may use of search: its tab, and the provider that holds the tab's state
// for the life of the session (the tab reads it through useTrackSearch).
export { SearchTab } from './SearchTab';
export { TrackSearchProvider } from './TrackSearchProvider';
export type { RevealRequest } from './useRevealInResults';
