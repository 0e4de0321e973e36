import { useState } from 'react';

import { MoodChoice } from './MoodChoice';
import { countries } from './showcase';

/** The showcase's choices (mood and country), kept for the life of one session. */
export function useShowcase() {
  const [mood] = useState(() => new MoodChoice());
  const [country, setCountry] = useState<string>(countries[0]);
  return { mood, country, setCountry };
}
