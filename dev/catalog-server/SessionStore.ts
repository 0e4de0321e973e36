import { randomBytes } from 'node:crypto';

export type ExpireTarget = { token: string } | { all: true };

type Session = { expiresAt: number };

// Sessions that ran out this long ago are forgotten; more recent ones still answer valid: false.
const forgetAfterMs = 60 * 60 * 1000;

// About 30 years: beyond that an expiry is no longer a date that every client can parse.
const maxTtlSeconds = 1e9;

/** Bearer tokens of redeemed access codes and when each one runs out. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private ttlOverride: number | null = null;

  constructor(
    readonly defaultTtlSeconds: number,
    private readonly now: () => number,
  ) {
    SessionStore.checkTtl(defaultTtlSeconds);
  }

  private static checkTtl(seconds: number): void {
    if (!(seconds >= 0 && seconds <= maxTtlSeconds)) {
      throw new Error(`a session lifetime is a number of seconds >= 0, not ${seconds}`);
    }
  }

  /** The lifetime of sessions opened from now on. */
  get ttlSeconds(): number {
    return this.ttlOverride ?? this.defaultTtlSeconds;
  }

  /** Changes the lifetime of later sessions; `null` goes back to the default. */
  setTtl(seconds: number | null): void {
    if (seconds !== null) SessionStore.checkTtl(seconds);
    this.ttlOverride = seconds;
  }

  open(): { accessToken: string; expiresAt: string } {
    const at = this.now();
    for (const [token, s] of this.sessions) {
      if (s.expiresAt < at - forgetAfterMs) this.sessions.delete(token);
    }
    const accessToken = randomBytes(32).toString('base64url');
    const expiresAt = at + this.ttlSeconds * 1000;
    this.sessions.set(accessToken, { expiresAt });
    return { accessToken, expiresAt: new Date(expiresAt).toISOString() };
  }

  /**
   * Whole seconds left, rounded up, so that a session is valid exactly while this is at least 1.
   * Undefined for a token that was never issued.
   */
  secondsLeft(token: string | undefined): number | undefined {
    const session = token === undefined ? undefined : this.sessions.get(token);
    if (!session) return undefined;
    return Math.max(0, Math.ceil((session.expiresAt - this.now()) / 1000));
  }

  /** Ends sessions now; returns how many were still running (or, for a token, whether it exists). */
  expire(target: ExpireTarget): number {
    const at = this.now();
    if ('all' in target) {
      let running = 0;
      for (const s of this.sessions.values()) {
        if (s.expiresAt > at) running++;
        s.expiresAt = Math.min(s.expiresAt, at);
      }
      return running;
    }
    const session = this.sessions.get(target.token);
    if (!session) return 0;
    session.expiresAt = Math.min(session.expiresAt, at);
    return 1;
  }
}
