import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * The tracks' error line: the one line above the search results that says what went wrong with
 * them. Two features write it: search, when a search fails (and clears it when the next one
 * starts), and playback, when a preview will not play (cleared at the next press). The search tab
 * shows it. It lives here, beside playback, because search may use playback and not the other way
 * round; it is its own small state, apart from the player's, so that a line that changes renders
 * the search tab alone.
 */
const TrackErrorText = createContext<string | null>(null);
const ShowTrackError = createContext<(text: string | null) => void>(() => {});

export function TrackErrorLineProvider({ children }: { children: ReactNode }) {
  const [text, show] = useState<string | null>(null);
  return (
    <ShowTrackError.Provider value={show}>
      <TrackErrorText.Provider value={text}>{children}</TrackErrorText.Provider>
    </ShowTrackError.Provider>
  );
}

/** What the line says, or null while there is nothing to tell. */
export function useTrackErrorText(): string | null {
  return useContext(TrackErrorText);
}

/** Sets the line (null clears it); the same function for the life of the provider. */
export function useShowTrackError(): (text: string | null) => void {
  return useContext(ShowTrackError);
}
