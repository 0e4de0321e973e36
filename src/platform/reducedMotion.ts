import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The last answer the system gave, shared by every user: a view mounted later starts from it
// instead of animating once before its own question is answered.
let known = false;
const users = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function tell(reduced: boolean): void {
  if (reduced === known) return;
  known = reduced;
  for (const user of users) user();
}

function subscribe(user: () => void): () => void {
  users.add(user);
  if (subscription === null) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', tell);
    AccessibilityInfo.isReduceMotionEnabled().then(tell, () => {});
  }
  return () => {
    users.delete(user);
    if (users.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

const current = () => known;

/**
 * Whether the user has asked the system for less motion: the reduce-motion setting on Android and
 * iOS, `prefers-reduced-motion: reduce` in a browser (react-native-web answers from that media
 * query). It follows the setting while the app runs.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
