import type { AppSession } from '../catalog/AppSession';
import {
  answered,
  failed,
  first,
  message,
  play,
  checkNow,
  clear,
  recovered,
  redeemed,
  refused,
  returned,
  second,
  start,
  stop,
} from '../testing/sessionLifecycleFixture';
import type { SessionAction, SessionEffect, SessionState } from './sessionLifecycle';
import { sessionLifecycle } from './sessionLifecycle';

// Each ending tells the user why, in its own words.
const saysExpired = message('El codigo ya expiro. Pide uno nuevo.');
const saysCheckFailed = message('Sesion invalida o expirada. Ingresa un codigo nuevo.');
const saysRefused = message('Tu tiempo termino. Ingresa un codigo nuevo.');

describe('session lifecycle', () => {
  it.each<[string, SessionAction[], AppSession | null, number, SessionEffect[][]]>([
    ['a redemption starts checking', [redeemed(first)], first, 1, [[start(1, first)]]],
    [
      'a good answer with more than a minute left changes nothing',
      [redeemed(first), answered(1, true, 61)],
      first,
      1,
      [[start(1, first)], []],
    ],
    [
      'an answer of no second left ends it as expired',
      [redeemed(first), answered(1, true, 0)],
      null,
      1,
      [[start(1, first)], [stop, saysExpired]],
    ],
    [
      'an answer of not valid ends it as expired, whatever remains',
      [redeemed(first), answered(1, false, 500)],
      null,
      1,
      [[start(1, first)], [stop, saysExpired]],
    ],
    [
      'a failed check ends it',
      [redeemed(first), failed(1)],
      null,
      1,
      [[start(1, first)], [stop, saysCheckFailed]],
    ],
    [
      'a refusal reported by the home screen ends it',
      [redeemed(first), refused(1)],
      null,
      1,
      [[start(1, first)], [stop, saysRefused]],
    ],
    [
      'a slow check of the session that just ended is dropped, not shown again',
      [redeemed(first), answered(1, false, 0), failed(1)],
      null,
      1,
      [[start(1, first)], [stop, saysExpired], []],
    ],
    [
      'a stale check never ends a newer session',
      [redeemed(first), refused(1), redeemed(second, 1), answered(1, false, 0), failed(1)],
      second,
      2,
      [[start(1, first)], [stop, saysRefused], [clear, start(2, second)], [], []],
    ],
    [
      'a stale refusal never ends a newer session',
      [redeemed(first), redeemed(second), refused(1)],
      second,
      2,
      [[start(1, first)], [start(2, second)], []],
    ],
    [
      'of two redemptions at once, the later is in force and checked',
      [redeemed(first), redeemed(second), failed(2)],
      null,
      2,
      [[start(1, first)], [start(2, second)], [stop, saysCheckFailed]],
    ],
    [
      'the same token redeemed twice is a new session',
      [redeemed(first), redeemed(first), answered(1, false, 0)],
      first,
      2,
      [[start(1, first)], [start(2, first)], []],
    ],
    [
      'a redemption from the screen before an ending is dropped, the ending stands',
      [redeemed(first), refused(1), redeemed(second, 0)],
      null,
      1,
      [[start(1, first)], [stop, saysRefused], []],
    ],
    [
      'a late redemption from the same screen replaces the token, quietly',
      [redeemed(first), redeemed(second, 0)],
      second,
      2,
      [[start(1, first)], [start(2, second)]],
    ],
    [
      'coming back after a while checks the session at once',
      [redeemed(first), returned],
      first,
      1,
      [[start(1, first)], [checkNow(1, first)]],
    ],
    [
      'coming back without a session does nothing',
      [returned, redeemed(first), refused(1), returned],
      null,
      1,
      [[], [start(1, first)], [stop, saysRefused], []],
    ],
    [
      'outcomes before any redemption are dropped',
      [answered(0, false, 0), failed(0), refused(0)],
      null,
      0,
      [[], [], []],
    ],
    [
      'recovery drops the session and its check without a message',
      [redeemed(first), recovered],
      null,
      1,
      [[start(1, first)], [stop]],
    ],
    [
      'after recovery the old session is stale and a new code starts afresh',
      [redeemed(first), recovered, failed(1), redeemed(second, 1)],
      second,
      2,
      [[start(1, first)], [stop], [], [clear, start(2, second)]],
    ],
  ])('%s', (_, actions, session, serial, effects) => {
    const played = play(actions);
    expect(played.state).toEqual({
      session,
      serial,
      endings: expect.any(Number),
      warned: expect.any(Boolean),
    });
    expect(played.effects).toEqual(effects);
  });

  it.each([
    ['a failed check', failed(1)],
    ['a warning', answered(1, true, 30)],
    ['an ending', answered(1, false, 0)],
    ['a refusal', refused(1)],
    ['a new code', redeemed(second)],
    ['a recovery', recovered],
  ])('leaves the state it is given untouched, and gives a new one, on %s', (_, action) => {
    // Not frozen, so that a change made in place would go through and show here.
    const state: SessionState = { session: first, serial: 1, endings: 0, warned: false };
    const after = sessionLifecycle(state, action).state;
    expect(state).toEqual({ session: first, serial: 1, endings: 0, warned: false });
    expect(after).not.toBe(state);
  });
});
