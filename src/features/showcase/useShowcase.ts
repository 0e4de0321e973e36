import { createContext, useContext } from 'react';

import type { MoodChoice } from './MoodChoice';

/** The showcase's choices, held by a `ShowcaseProvider` for the life of one session. */
export type Showcase = Readonly<{
  mood: MoodChoice;
  country: string;
  setCountry: (country: string) => void;
}>;

export const ShowcaseContext = createContext<Showcase | null>(null);

/** The showcase tab's own hook: the mood and country chosen. */
export function useShowcase(): Showcase {
  const value = useContext(ShowcaseContext);
  if (value === null) throw new Error('useShowcase is used outside a ShowcaseProvider');
  return value;
}
