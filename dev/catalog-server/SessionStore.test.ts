/** @jest-environment node */
import { maxSessions, SessionStore } from './SessionStore';

const hourMs = 60 * 60 * 1000;

describe('SessionStore', () => {
  it(`keeps at most ${maxSessions} sessions, forgetting the oldest first`, () => {
    const store = new SessionStore(600, () => 0);
    const tokens = Array.from({ length: maxSessions + 2 }, () => store.open().accessToken);
    expect(store.size).toBe(maxSessions);
    expect(store.secondsLeft(tokens[0])).toBeUndefined();
    expect(store.secondsLeft(tokens[1])).toBeUndefined();
    expect(store.secondsLeft(tokens[2])).toBe(600);
    expect(store.secondsLeft(tokens[tokens.length - 1])).toBe(600);
  });

  it('forgets the oldest even after other sessions were forgotten out of order', () => {
    let now = 0;
    const store = new SessionStore(600, () => now, 3);
    const a = store.open().accessToken;
    store.setTtl(0);
    const b = store.open().accessToken; // runs out at once
    store.setTtl(null);
    now = 2 * hourMs;
    expect(store.secondsLeft(b)).toBeUndefined(); // forgotten on sight
    const c = store.open().accessToken;
    const d = store.open().accessToken;
    const e = store.open().accessToken;
    expect([a, c, d, e].map((t) => store.secondsLeft(t) !== undefined)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it('answers valid: false for an hour after a session ran out, then forgets it', () => {
    let now = 0;
    const store = new SessionStore(60, () => now);
    const token = store.open().accessToken;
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
    const fresh = store.open().accessToken;
    expect(store.size).toBe(1);
    expect(store.secondsLeft(fresh)).toBe(60);
  });
});
