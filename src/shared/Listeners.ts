/**
 * The listeners of a small store that lives outside React's state, in the form
 * `useSyncExternalStore` subscribes with.
 */
export class Listeners {
  private readonly set = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  notify(): void {
    // A copy, so that a listener that unsubscribes while being told does not upset the loop.
    for (const listener of Array.from(this.set)) listener();
  }
}
