/** Wrong answers in a row after which the gate asks nothing for a while. */
const wrongAnswersBeforeWait = 3;
/** How long the gate then asks nothing. */
export const gateWaitMs = 60_000;

/**
 * The gate's memory of wrong answers, kept for as long as the session's home screen (closing the
 * dialog or changing tabs does not reset it): after three wrong answers in a row it asks nothing
 * for a minute, so that trying answer after answer cannot win. Only a right answer clears the
 * count; a cancel between wrong answers does not. The clock is the wall clock, which goes on while
 * the app is in the background.
 */
export class GateLockout {
  private wrongInARow = 0;
  private waitEnds = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Whole seconds until the gate asks again (rounded up), or 0 when it may ask now. */
  secondsToWait(): number {
    const left = this.waitEnds - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Counts an answer; true when it was the wrong answer that starts the wait. */
  answered(right: boolean): boolean {
    if (right) {
      this.wrongInARow = 0;
      return false;
    }
    this.wrongInARow += 1;
    if (this.wrongInARow < wrongAnswersBeforeWait) return false;
    this.wrongInARow = 0;
    this.waitEnds = this.now() + gateWaitMs;
    return true;
  }
}
