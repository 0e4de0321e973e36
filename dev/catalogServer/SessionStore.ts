import { randomBytes } from 'node:crypto';

export type ExpireTarget = { token: string } | { all: true };

type Session = { token: string; expiresAt: number };

// Sessions that ran out this long ago are forgotten; more recent ones still answer valid: false.
const forgetAfterMs = 60 * 60 * 1000;

// About 30 years: beyond that an expiry is no longer a date that every client can parse.
export const maxTtlSeconds = 1e9;

/**
 * At most this many sessions are kept. At that many, each new session takes the place of the one
 * that ran out longest ago, and only of that one: the others keep answering `valid: false`. One
 * that is still running is never forgotten, so when all are running the service refuses to open
 * more instead.
 */
export const maxSessions = 10_000;

// Forgotten sessions are swept out at most this often, so a redemption costs the same whether a
// handful or thousands of sessions are open.
const sweepEveryMs = 60 * 1000;

/** Bearer tokens of redeemed access codes and when each one runs out. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private ttlOverride: number | null = null;
  private lastSweep: number;
  /**
   * No session runs out before this (as of the last look when full), so a full store of running
   * sessions refuses a redemption without looking through them all again.
   */
  private noneEndsBefore = -Infinity;
  /**
   * The sessions that had run out at the last look, the one that ran out first first, and the
   * index of the next to make room. Any that run out later do so after all of these, so the order
   * holds until they are used up.
   */
  private runOut: Session[] = [];
  private nextRunOut = 0;

  constructor(
    readonly defaultTtlSeconds: number,
    private readonly now: () => number,
    private readonly capacity = maxSessions,
  ) {
    SessionStore.checkTtl(defaultTtlSeconds);
    this.lastSweep = now();
  }

  private static checkTtl(seconds: number): void {
    if (!(seconds >= 0 && seconds <= maxTtlSeconds)) {
      throw new Error(`a session lifetime is a number of seconds >= 0, not ${seconds}`);
    }
  }

  get size(): number {
    return this.sessions.size;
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

  /** A new session, or undefined when the store is full of sessions that are still running. */
  open(): { accessToken: string; expiresAt: string } | undefined {
    const at = this.now();
    if (at - this.lastSweep >= sweepEveryMs) this.sweep(at);
    if (this.sessions.size >= this.capacity && !this.makeRoom(at)) return undefined;
    const accessToken = randomBytes(32).toString('base64url');
    const expiresAt = at + this.ttlSeconds * 1000;
    this.sessions.set(accessToken, { token: accessToken, expiresAt });
    this.noneEndsBefore = Math.min(this.noneEndsBefore, expiresAt);
    return { accessToken, expiresAt: new Date(expiresAt).toISOString() };
  }

  /** Forgets the session that ran out longest ago; false when every session is still running. */
  private makeRoom(at: number): boolean {
    for (;;) {
      while (this.nextRunOut < this.runOut.length) {
        const oldest = this.runOut[this.nextRunOut++];
        // One already forgotten (an hour after it ran out) makes no room.
        if (oldest && this.sessions.get(oldest.token) === oldest) {
          this.sessions.delete(oldest.token);
          return true;
        }
      }
      if (at < this.noneEndsBefore) return false;
      const runOut: Session[] = [];
      let earliest = Infinity;
      for (const session of this.sessions.values()) {
        if (session.expiresAt <= at) runOut.push(session);
        else earliest = Math.min(earliest, session.expiresAt);
      }
      this.noneEndsBefore = earliest;
      if (runOut.length === 0) return false;
      this.runOut = runOut.sort((a, b) => a.expiresAt - b.expiresAt);
      this.nextRunOut = 0;
    }
  }

  private sweep(at: number): void {
    this.lastSweep = at;
    for (const session of this.sessions.values()) {
      if (session.expiresAt < at - forgetAfterMs) this.sessions.delete(session.token);
    }
  }

  private find(token: string | undefined, at: number): Session | undefined {
    const session = token === undefined ? undefined : this.sessions.get(token);
    if (session && session.expiresAt < at - forgetAfterMs) {
      this.sessions.delete(session.token);
      return undefined;
    }
    return session;
  }

  /**
   * Whole seconds left, rounded up, so that a session is valid exactly while this is at least 1.
   * Undefined for a token that was never issued or has been forgotten.
   */
  secondsLeft(token: string | undefined): number | undefined {
    const at = this.now();
    const session = this.find(token, at);
    if (!session) return undefined;
    return Math.max(0, Math.ceil((session.expiresAt - at) / 1000));
  }

  /** Ends sessions now; returns how many were still running (or, for a token, whether it exists). */
  expire(target: ExpireTarget): number {
    const at = this.now();
    this.noneEndsBefore = -Infinity;
    if ('all' in target) {
      let running = 0;
      for (const s of this.sessions.values()) {
        if (s.expiresAt > at) running++;
        s.expiresAt = Math.min(s.expiresAt, at);
      }
      return running;
    }
    const session = this.find(target.token, at);
    if (!session) return 0;
    session.expiresAt = Math.min(session.expiresAt, at);
    return 1;
  }
}
