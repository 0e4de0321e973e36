/** Wrong access codes one client address may send within a window before it is shut out. */
export const wrongCodesPerWindow = 5;
/** The window starts at an address's first wrong code and lasts this long. */
export const guessWindowSeconds = 60;

type Window = { startedAt: number; wrong: number };

/**
 * Counts wrong access codes per client address in fixed windows. Once an address has used up its
 * wrong codes, every redemption from it is refused until its window is over, so guessing all
 * 10^6 codes takes years rather than minutes.
 */
export class GuessLimit {
  /** Windows in the order they started; all are equally long, so that is also the order they end. */
  private readonly windows = new Map<string, Window>();
  private override: number | null = null;

  constructor(private readonly now: () => number) {}

  get wrongCodes(): number {
    return this.override ?? wrongCodesPerWindow;
  }

  /** Allows another number of wrong codes per window; `null` goes back to the default. */
  setWrongCodes(wrongCodes: number | null): void {
    if (wrongCodes !== null && !(Number.isInteger(wrongCodes) && wrongCodes >= 1)) {
      throw new Error(`wrong codes per window must be a whole number >= 1, not ${wrongCodes}`);
    }
    this.override = wrongCodes;
  }

  /** Forgets every address's wrong codes. */
  clear(): void {
    this.windows.clear();
  }

  private current(address: string, at: number): Window | undefined {
    const windowMs = guessWindowSeconds * 1000;
    // Drop the windows that are over, oldest first; the rest are younger still.
    for (const [key, w] of this.windows) {
      if (at - w.startedAt < windowMs) break;
      this.windows.delete(key);
    }
    return this.windows.get(address);
  }

  /** Whole seconds until `address` may redeem again, or 0 when it may now. */
  secondsShutOut(address: string): number {
    const at = this.now();
    const w = this.current(address, at);
    if (!w || w.wrong < this.wrongCodes) return 0;
    return Math.max(1, Math.ceil((w.startedAt + guessWindowSeconds * 1000 - at) / 1000));
  }

  /** Counts one wrong code from `address`. */
  countWrong(address: string): void {
    const at = this.now();
    const w = this.current(address, at);
    if (w) w.wrong += 1;
    else this.windows.set(address, { startedAt: at, wrong: 1 });
  }
}
