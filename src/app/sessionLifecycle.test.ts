import type { AppSession } from '../catalog/AppSession';
import type { SessionAction, SessionEffect, SessionState } from './sessionLifecycle';
import {
  initialSessionState,
  sessionEndingSoonMessage,
  sessionEndMessages,
  sessionLifecycle,
} from './sessionLifecycle';

const first: AppSession = { accessToken: 'token-1', expiresAt: new Date(2031, 0, 1) };
const second: AppSession = { accessToken: 'token-2', expiresAt: new Date(2031, 0, 2) };

const redeemed = (session: AppSession): SessionAction => ({ type: 'code-redeemed', session });
const answered = (serial: number, valid: boolean, remainingSeconds: number): SessionAction => ({
  type: 'check-answered',
  serial,
  status: { valid, remainingSeconds },
});
const failed = (serial: number): SessionAction => ({ type: 'check-failed', serial });
const refused = (serial: number): SessionAction => ({ type: 'session-refused', serial });
const recovered: SessionAction = { type: 'recovered' };

const start = (serial: number, session: AppSession): SessionEffect => ({
  type: 'start-check-timer',
  serial,
  accessToken: session.accessToken,
});
const stop: SessionEffect = { type: 'stop-check-timer' };
const message = (text: string): SessionEffect => ({ type: 'show-message', message: text });

/** Runs the actions from the start and gives the last state and the effects of every step. */
function play(actions: readonly SessionAction[]) {
  let state: SessionState = initialSessionState;
  const effects: SessionEffect[][] = [];
  for (const action of actions) {
    const next = sessionLifecycle(state, action);
    state = next.state;
    effects.push([...next.effects]);
  }
  return { state, effects };
}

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
      [[start(1, first)], [stop, message(sessionEndMessages.expired)]],
    ],
    [
      'an answer of not valid ends it as expired, whatever remains',
      [redeemed(first), answered(1, false, 500)],
      null,
      1,
      [[start(1, first)], [stop, message(sessionEndMessages.expired)]],
    ],
    [
      'a failed check ends it',
      [redeemed(first), failed(1)],
      null,
      1,
      [[start(1, first)], [stop, message(sessionEndMessages.checkFailed)]],
    ],
    [
      'a refusal reported by the home screen ends it',
      [redeemed(first), refused(1)],
      null,
      1,
      [[start(1, first)], [stop, message(sessionEndMessages.refused)]],
    ],
    [
      'a slow check of the session that just ended is dropped, not shown again',
      [redeemed(first), answered(1, false, 0), failed(1)],
      null,
      1,
      [[start(1, first)], [stop, message(sessionEndMessages.expired)], []],
    ],
    [
      'a stale check never ends a newer session',
      [redeemed(first), refused(1), redeemed(second), answered(1, false, 0), failed(1)],
      second,
      2,
      [[start(1, first)], [stop, message(sessionEndMessages.refused)], [start(2, second)], [], []],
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
      [[start(1, first)], [start(2, second)], [stop, message(sessionEndMessages.checkFailed)]],
    ],
    [
      'the same token redeemed twice is a new session',
      [redeemed(first), redeemed(first), answered(1, false, 0)],
      first,
      2,
      [[start(1, first)], [start(2, first)], []],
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
      [redeemed(first), recovered, failed(1), redeemed(second)],
      second,
      2,
      [[start(1, first)], [stop], [], [start(2, second)]],
    ],
  ])('%s', (_, actions, session, serial, effects) => {
    const played = play(actions);
    expect(played.state).toEqual({ session, serial, warned: expect.any(Boolean) });
    expect(played.effects).toEqual(effects);
  });

  it('leaves the state it is given untouched', () => {
    const state: SessionState = Object.freeze({ session: first, serial: 1, warned: false });
    expect(() => sessionLifecycle(state, failed(1))).not.toThrow();
    expect(() => sessionLifecycle(state, answered(1, true, 30))).not.toThrow();
    expect(state).toEqual({ session: first, serial: 1, warned: false });
  });
});

describe('the warning of the last minute', () => {
  const warning = message(sessionEndingSoonMessage);

  it.each<[string, SessionAction[], SessionEffect[][]]>([
    ['60 seconds left warns', [answered(1, true, 60)], [[warning]]],
    ['one second left warns', [answered(1, true, 1)], [[warning]]],
    ['61 seconds left does not', [answered(1, true, 61)], [[]]],
    [
      'only once a session, however many checks follow',
      [answered(1, true, 59), answered(1, true, 34), answered(1, true, 9)],
      [[warning], [], []],
    ],
    [
      'a minute first reached at a later check',
      [answered(1, true, 80), answered(1, true, 55)],
      [[], [warning]],
    ],
    [
      'never with the end of the session, which says why instead',
      [answered(1, true, 0)],
      [[stop, message(sessionEndMessages.expired)]],
    ],
    [
      'never when the service says not valid, whatever remains',
      [answered(1, false, 30)],
      [[stop, message(sessionEndMessages.expired)]],
    ],
    [
      'never from a check of a session that already ended',
      [refused(1), answered(1, true, 30)],
      [[stop, message(sessionEndMessages.refused)], []],
    ],
    [
      'never from a check of the session a new code replaced',
      [redeemed(second), answered(1, true, 30)],
      [[start(2, second)], []],
    ],
    [
      'a new session can warn again',
      [answered(1, true, 40), refused(1), redeemed(second), answered(2, true, 40)],
      [[warning], [stop, message(sessionEndMessages.refused)], [start(2, second)], [warning]],
    ],
    [
      'a second session redeemed over the warned one can warn again',
      [answered(1, true, 40), redeemed(second), answered(2, true, 40)],
      [[warning], [start(2, second)], [warning]],
    ],
  ])('%s', (_, actions, effects) => {
    const played = play([redeemed(first), ...actions]);
    expect(played.effects.slice(1)).toEqual(effects);
  });

  it('keeps the session in force when it warns', () => {
    const { state } = play([redeemed(first), answered(1, true, 30)]);
    expect(state).toEqual({ session: first, serial: 1, warned: true });
  });
});
