import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { ForegroundClock } from '../catalog/wire/ForegroundClock';

type ReturnListener = (awayMs: number) => void;

/**
 * Whether the app is in the foreground, and for how long it has been, from `AppState`. Only
 * `background` counts as away: `inactive` (a call coming in, the app switcher on iOS) is brief and
 * the app still runs. On the web `AppState` follows the page's visibility.
 *
 * One for the whole app: it listens from its first use on, for the life of the run.
 */
class AppForeground implements ForegroundClock {
  private away = false;
  private awaySince = 0;
  private awayTotal = 0;
  private leaves = 0;
  private listening = false;
  private readonly returnListeners = new Set<ReturnListener>();

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.away = AppState.currentState === 'background';
    if (this.away) this.awaySince = Date.now();
    AppState.addEventListener('change', (state) => this.changed(state));
  }

  private changed(state: AppStateStatus): void {
    const away = state === 'background';
    if (away === this.away) return;
    this.away = away;
    const now = Date.now();
    if (away) {
      this.leaves += 1;
      this.awaySince = now;
      return;
    }
    const awayMs = Math.max(0, now - this.awaySince);
    this.awayTotal += awayMs;
    for (const listener of Array.from(this.returnListeners)) listener(awayMs);
  }

  foregroundMs(): number {
    this.listen();
    const now = Date.now();
    return now - this.awayTotal - (this.away ? now - this.awaySince : 0);
  }

  departures(): number {
    this.listen();
    return this.leaves;
  }

  inForeground(): boolean {
    this.listen();
    return !this.away;
  }

  /** Calls the listener each time the app comes back, with how long it was away. */
  onReturn(listener: ReturnListener): () => void {
    this.listen();
    this.returnListeners.add(listener);
    return () => {
      this.returnListeners.delete(listener);
    };
  }
}

export const appForeground = new AppForeground();
