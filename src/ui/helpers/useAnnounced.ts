import { useEffect } from 'react';

import { announce } from '../../platform/announce';

/**
 * Announces `message` each time it appears (or changes to another text), once; null shows nothing.
 * For error boxes whose text stays on screen while other state re-renders them. A new `occurrence`
 * (a count of the times the message was shown) announces the same text again.
 */
export function useAnnounced(message: string | null, occurrence?: number): void {
  useEffect(() => {
    if (message !== null) announce(message);
  }, [message, occurrence]);
}
