import { createContext, useContext } from 'react';

import type { TrackVm } from '../../catalog/TrackVm';
import type { SearchOutcome } from './ResultsStatus';

/** The search tab's state, held by a `TrackSearchProvider` for the life of one session. */
export type TrackSearch = Readonly<{
  query: string;
  setQuery: (text: string) => void;
  /** Searches for the query as typed; the same function for the life of the session. */
  search: () => void;
  searching: boolean;
  results: readonly TrackVm[];
  /** The latest search that answered, said to screen readers. */
  outcome: SearchOutcome | null;
}>;

export const TrackSearchContext = createContext<TrackSearch | null>(null);

/** The search tab's own hook: its query, the search and what came of it. */
export function useTrackSearch(): TrackSearch {
  const value = useContext(TrackSearchContext);
  if (value === null) throw new Error('useTrackSearch is used outside a TrackSearchProvider');
  return value;
}
