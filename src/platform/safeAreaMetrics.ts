import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as the app starts, so the safe-area provider can show
 * its content in the very first render. On a phone the native side reports them at start-up.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
