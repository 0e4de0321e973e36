import { useState } from 'react';
import type { ReactNode } from 'react';

import { MoodChoice } from './MoodChoice';
import { countries } from './showcase';
import { ShowcaseContext } from './useShowcase';

/**
 * The showcase's choices (mood and country), kept for the life of one session: the tab itself is
 * mounted only while it is shown, so the screen mounts this around it.
 */
export function ShowcaseProvider({ children }: { children: ReactNode }) {
  const [mood] = useState(() => new MoodChoice());
  const [country, setCountry] = useState<string>(countries[0]);
  const value = { mood, country, setCountry };
  return <ShowcaseContext.Provider value={value}>{children}</ShowcaseContext.Provider>;
}
