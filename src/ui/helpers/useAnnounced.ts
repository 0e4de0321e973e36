import { useEffect } from 'react';

import { announce } from '../../platform/announce';

/**
 * Announces `message` each time it appears (or changes to another text), once; null shows nothing.
 * For error boxes whose text stays on screen while other state re-renders them.
 */
export function useAnnounced(message: string | null): void {
  useEffect(() => {
    if (message !== null) announce(message);
  }, [message]);
}
