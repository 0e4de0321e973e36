import {
  clear,
  answered,
  first,
  message,
  play,
  redeemed,
  refused,
  second,
  start,
  stop,
} from '../testing/sessionLifecycleFixture';
import type { SessionAction, SessionEffect } from './sessionLifecycle';
import { sessionEndingSoonMessage, sessionEndMessages } from './sessionLifecycle';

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
      [answered(1, true, 40), refused(1), redeemed(second, 1), answered(2, true, 40)],
      [
        [warning],
        [stop, message(sessionEndMessages.refused)],
        [clear, start(2, second)],
        [warning],
      ],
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
    expect(state).toEqual({ session: first, serial: 1, endings: 0, warned: true });
  });
});
