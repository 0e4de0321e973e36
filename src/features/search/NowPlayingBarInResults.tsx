import { createContext, memo, useCallback, useContext } from 'react';

import type { TrackVm } from '../../catalog/TrackVm';
import { NowPlayingBar } from '../playback';

/** The results shown, apart from the rest of the search state: they change only with a search. */
export const ShownResultsContext = createContext<readonly TrackVm[]>([]);

type Props = {
  /** Shows the track's card among the search results. */
  onShowTrack: (track: TrackVm) => void;
  onHeightChange?: (height: number) => void;
};

/**
 * The now-playing bar, whose title leads to the track's card only while the results hold it (a
 * newer search may not): otherwise the title is text alone. It renders again when the results
 * change, not while the query is typed.
 */
export const NowPlayingBarInResults = memo(function NowPlayingBarInResults(props: Props) {
  const results = useContext(ShownResultsContext);
  const canShowTrack = useCallback(
    (track: TrackVm) => results.some((shown) => shown.id === track.id),
    [results],
  );
  return <NowPlayingBar {...props} canShowTrack={canShowTrack} />;
});
