/** @jest-environment node */
import { maxSessions, SessionStore } from './SessionStore';

const hourMs = 60 * 60 * 1000;

/**
 * Unwraps the token and turns a refusal into a thrown error, so a test that expects a refusal
 * calls `store.open()` itself.
 */
function open(store: SessionStore): string {
  const session = store.open();
  if (!session) throw new Error('the store refused a session');
  return session.accessToken;
}

describe('SessionStore', () => {
  it(`never forgets a running session to make room: at ${maxSessions} the next one is refused`, () => {
    let now = 0;
    const store = new SessionStore(600, () => now);
    const tokens = Array.from({ length: maxSessions }, () => open(store));
    expect(store.open()).toBeUndefined();
    expect(store.size).toBe(maxSessions);
    expect(tokens.every((t) => store.secondsLeft(t) === 600)).toBe(true);
    // Sessions that have run out go first, before any that still run.
    now = 1000;
    // Ending a session also resets `noneEndsBefore`. The refusal above had set it to 600 000 ms,
    // and at 1000 ms `open` would otherwise refuse again without looking.
    store.expire({ token: tokens[5] ?? '' });
    const next = open(store);
    expect(store.secondsLeft(tokens[5])).toBeUndefined();
    expect(store.secondsLeft(next)).toBe(600);
    expect(tokens.filter((t) => store.secondsLeft(t) === 599)).toHaveLength(maxSessions - 1);
    expect(store.open()).toBeUndefined();
  });

  it('makes room from sessions that ran out by themselves, whatever their order', () => {
    let now = 0;
    const store = new SessionStore(600, () => now, 3);
    const long = open(store);
    store.setTtl(10);
    const short = open(store);
    store.setTtl(null);
    const later = open(store);
    expect(store.open()).toBeUndefined();
    // Exactly the end of `short` (0 + 10 s). A session counts as run out when `expiresAt <= at`,
    // so its place is free at this very millisecond.
    now = 10_000;
    const fresh = open(store);
    expect([long, short, later, fresh].map((t) => store.secondsLeft(t))).toEqual([
      590,
      undefined,
      600 - 10,
      600,
    ]);
  });

  it(`when full of sessions that ran out, forgets only as many as it needs, oldest first`, () => {
    let now = 0;
    // With a lifetime of 0 each session has run out as soon as it opens. They end 1 ms apart,
    // which gives the eviction order the test checks, and half an hour later all are still inside
    // the hour in which they are remembered.
    const store = new SessionStore(0, () => now);
    const tokens = Array.from({ length: maxSessions }, () => {
      now += 1;
      return open(store);
    });
    now = 30 * 60 * 1000;
    const fresh = Array.from({ length: 10 }, () => open(store));
    expect(store.size).toBe(maxSessions);
    expect(tokens.slice(0, 10).map((t) => store.secondsLeft(t))).toEqual(Array(10).fill(undefined));
    // Every other one still answers valid: false, within its hour.
    expect(tokens.slice(10).every((t) => store.secondsLeft(t) === 0)).toBe(true);
    expect(fresh.every((t) => store.secondsLeft(t) === 0)).toBe(true);
  });

  it('forgets the session that ran out first, not the one redeemed first', () => {
    let now = 0;
    const store = new SessionStore(600, () => now, 4);
    // Opened in the order 20, 10, 600 s, so insertion order and order of ending differ: `early`
    // has to go before `late`.
    const [late, early, running] = [20, 10, 600].map((ttl) => {
      store.setTtl(ttl);
      return open(store);
    });
    store.setTtl(null);
    now = 30_000;
    const ended = open(store);
    store.expire({ token: ended }); // runs out now, after the other two
    const order = () => [late, early, running, ended].map((t) => store.secondsLeft(t));
    open(store);
    expect(order()).toEqual([0, undefined, 570, 0]);
    open(store);
    expect(order()).toEqual([undefined, undefined, 570, 0]);
    open(store);
    expect(order()).toEqual([undefined, undefined, 570, undefined]);
    // The three replacements run until 630 s and `running` until 600 s, so at 30 s nobody is left
    // to make room.
    expect(store.open()).toBeUndefined();
  });

  it('forgets sessions long run out before it counts the room left', () => {
    let now = 0;
    const store = new SessionStore(600, () => now, 3);
    const a = open(store);
    store.setTtl(0);
    const b = open(store); // runs out at once
    store.setTtl(null);
    // Both `a` (ended after 10 minutes) and `b` (ended at 0) are now more than an hour past their
    // end. Looking up `b` removes it, and the sweep inside the next `open` removes `a`, which
    // leaves all three places free.
    now = 2 * hourMs;
    expect(store.secondsLeft(b)).toBeUndefined(); // forgotten on sight
    const c = open(store);
    const d = open(store);
    const e = open(store);
    expect([a, c, d, e].map((t) => store.secondsLeft(t) !== undefined)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it('keeps making room when every session runs out at once', () => {
    let now = 0;
    const store = new SessionStore(0, () => now, 2);
    // The third call lists both ended sessions and uses up one, the fourth uses the other, and the
    // fifth finds the list empty and must look through the store again.
    for (let i = 0; i < 10; i++, now++) expect(store.open()).toBeDefined();
  });

  it('answers valid: false for an hour after a session ran out, then forgets it', () => {
    let now = 0;
    const store = new SessionStore(60, () => now);
    const token = open(store);
    // The session ended at 60 000 ms. The test for forgetting is a strict `<`, so exactly one hour
    // later it still answers 0, and one millisecond more makes it unknown.
    now = 60_000 + hourMs;
    expect(store.secondsLeft(token)).toBe(0);
    now += 1;
    expect(store.secondsLeft(token)).toBeUndefined();
    expect(store.expire({ token })).toBe(0);
  });

  it('drops sessions that ran out long ago as later ones are redeemed', () => {
    let now = 0;
    const store = new SessionStore(60, () => now);
    for (let i = 0; i < 100; i++) store.open();
    now = 2 * hourMs;
    const fresh = open(store);
    // The store is far below its capacity, so only the periodic sweep can have removed the 100 old
    // sessions.
    expect(store.size).toBe(1);
    expect(store.secondsLeft(fresh)).toBe(60);
  });
});
