import { Text, View } from 'react-native';

import { useAnnounced } from '../../ui/helpers/useAnnounced';
import { visuallyHidden } from '../../ui/helpers/visuallyHidden';
import { resultsPhrase } from './resultsPhrase';

/** A search that answered: how many tracks it found, and which search it was (a count). */
export type SearchOutcome = { count: number; search: number };

/**
 * Says politely, once for each search that answers, how many tracks were found: a result that
 * looks like the one before (the same cards, or the hint again) would otherwise pass in silence.
 * Unseen: the cards and the hint show it already. The message is a new text each time, inside a
 * live region that stays, so readers hear a repeated count again; VoiceOver is told directly.
 */
export function ResultsStatus({ outcome }: { outcome: SearchOutcome | null }) {
  const phrase = outcome === null ? null : resultsPhrase(outcome.count);
  useAnnounced(phrase, outcome?.search);
  return (
    <View
      style={visuallyHidden}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="search-status"
    >
      {outcome === null ? null : <Text key={outcome.search}>{phrase}</Text>}
    </View>
  );
}
