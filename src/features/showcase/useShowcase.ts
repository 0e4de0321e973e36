import { useState } from 'react';

import { MoodChoice } from './MoodChoice';
import { artistRows, countries, trendingRows } from './showcase';

/** The home tab's choices (mood and country), kept for the life of one session, and its rows. */
export function useShowcase() {
  const [mood] = useState(() => new MoodChoice());
  const [country, setCountry] = useState<string>(countries[0]);
  return { mood, country, setCountry, trending: trendingRows, artists: artistRows };
}
