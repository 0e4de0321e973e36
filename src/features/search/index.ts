// What the home screen may use of search: its tab and the hook that owns its state.
export type { RevealRequest } from './SearchTab';
export { SearchTab } from './SearchTab';
export { useTrackSearch } from './useTrackSearch';
