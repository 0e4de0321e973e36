/**
 * Time as the app lives it. On a phone a request in flight is frozen with the app when it goes to
 * the background; its time-out counts only the time the app was in the foreground.
 */
export type ForegroundClock = Readonly<{
  /** Milliseconds spent in the foreground since some fixed start; still while the app is away. */
  foregroundMs(): number;
  /** How many times the app has left the foreground so far. */
  departures(): number;
  inForeground(): boolean;
}>;

/** A clock for where nothing ever goes to the background (Node, scripts): plain elapsed time. */
export const alwaysForeground: ForegroundClock = Object.freeze({
  foregroundMs: () => Date.now(),
  departures: () => 0,
  inForeground: () => true,
});
