import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { errorText } from '../../catalog/errorText';
import type { TrackVm } from '../../catalog/TrackVm';
import { keepUnchanged } from '../../catalog/TrackVm';
import { UnauthorizedSessionException } from '../../catalog/UnauthorizedSessionException';
import { commitNow } from '../../platform/commitNow';
import { useMounted } from '../../ui/helpers/useMounted';
import { useShowTrackError } from '../playback';
import { ShownResultsContext } from './NowPlayingBarInResults';
import type { SearchOutcome } from './ResultsStatus';
import { TrackSearchContext } from './useTrackSearch';

type Props = {
  api: CatalogApi;
  session: AppSession;
  onSessionExpired: () => void;
  children: ReactNode;
};

/**
 * The search tab's query, its request and what came of it, for the life of one session: the tab
 * itself is mounted only while it is shown, so the screen mounts this around it. A failed search
 * goes to the tracks' error line (playback's), which the tab shows.
 */
export function TrackSearchProvider({ api, session, onSessionExpired, children }: Props) {
  const [query, setQueryState] = useState('');
  const [searching, setSearching] = useState(false);
  const setError = useShowTrackError();
  const [results, setResults] = useState<readonly TrackVm[]>([]);
  const [outcome, setOutcome] = useState<SearchOutcome | null>(null);
  const mounted = useMounted();
  // Read by search when it is asked for, so that search itself never changes and what renders its
  // button need not re-render while the user types.
  const typed = useRef('');
  const setQuery = useCallback((text: string) => {
    typed.current = text;
    setQueryState(text);
  }, []);

  // The latest, read when a search is refused, so that search never changes with it.
  const expired = useRef(onSessionExpired);
  useEffect(() => {
    expired.current = onSessionExpired;
  }, [onSessionExpired]);

  // Counts searches started: only the latest one's outcome is shown, and the button stays busy
  // until it is in. An older one that answers later (results or error) is too late to matter.
  const latestSearch = useRef(0);
  const { accessToken } = session;
  const runSearch = useCallback(async () => {
    const trimmed = typed.current.trim();
    if (trimmed === '') return;
    const ticket = ++latestSearch.current;
    // The refusal is about the token this search was sent with; if a newer token has replaced it
    // meanwhile, the root knows that refusal is stale.
    const refused = expired.current;
    const latest = () => mounted.current && ticket === latestSearch.current;
    setSearching(true);
    setError(null);
    try {
      const found = await api.search(trimmed, accessToken);
      if (latest()) {
        // Drawn in the task that read the reply, the button's busy state ending with it, so
        // that the frame after the reply shows the cards.
        commitNow(() => {
          setResults((shown) => keepUnchanged(shown, found));
          setOutcome({ count: found.length, search: ticket });
          setSearching(false);
        });
      }
    } catch (e) {
      if (e === UnauthorizedSessionException) {
        refused();
      } else if (latest()) {
        setError(errorText(e));
      }
    } finally {
      if (latest()) setSearching(false);
    }
  }, [api, mounted, accessToken, setError]);
  const search = useCallback(() => void runSearch(), [runSearch]);

  const value = { query, setQuery, search, searching, results, outcome };
  return (
    <TrackSearchContext.Provider value={value}>
      <ShownResultsContext.Provider value={results}>{children}</ShownResultsContext.Provider>
    </TrackSearchContext.Provider>
  );
}
