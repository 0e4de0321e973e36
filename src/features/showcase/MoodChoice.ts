import { useSyncExternalStore } from 'react';

import { Listeners } from '../../shared/Listeners';

/**
 * Which mood is checked, kept outside React's state for the life of the home screen: it outlives
 * the home tab's content (unmounted while another tab shows), and a choice re-renders the row of
 * chips alone, not the screen and the tab around it.
 */
export class MoodChoice {
  private index = 0;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  get = (): number => this.index;

  readonly select = (index: number): void => {
    if (index === this.index) return;
    this.index = index;
    this.listeners.notify();
  };
}

/** The checked mood's index; re-renders the caller when it changes. */
export function useMoodIndex(choice: MoodChoice): number {
  return useSyncExternalStore(choice.subscribe, choice.get, choice.get);
}
