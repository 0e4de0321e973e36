import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import { GateLockout } from './GateLockout';
import type { ParentalChallenge } from './parentalChallenge';
import { isRightAnswer, makeParentalChallenge } from './parentalChallenge';
import { ParentalGateDialog } from './ParentalGateDialog';

/**
 * How an ask ended: the right answer, a wrong one, a cancel, or none asked because the gate
 * waits after wrong answers (the third wrong answer in a row ends as `waiting` too).
 */
export type GateOutcome = 'passed' | 'failed' | 'cancelled' | 'waiting';

type Pending = {
  id: number;
  challenge: ParentalChallenge;
  settle: (outcome: GateOutcome) => void;
};

/**
 * The adult's check before an outside link: `ask` shows a new challenge and resolves with how it
 * ended; `dialog` is the element to render while it is asked; `secondsToWait` is how long the gate
 * still asks nothing. A second `ask` while one is open, or the screen going away, ends the earlier
 * one as cancelled. The count of wrong answers lives as long as the hook's owner.
 */
export function useParentalGate(): {
  ask: () => Promise<GateOutcome>;
  dialog: ReactElement | null;
  secondsToWait: () => number;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const [lockout] = useState(() => new GateLockout());
  const current = useRef<Pending | null>(null);
  const asked = useRef(0);

  const finish = useCallback((outcome: GateOutcome) => {
    const open = current.current;
    current.current = null;
    setPending(null);
    open?.settle(outcome);
  }, []);

  useEffect(() => () => current.current?.settle('cancelled'), []);

  const ask = useCallback(
    () =>
      new Promise<GateOutcome>((settle) => {
        current.current?.settle('cancelled');
        current.current = null;
        if (lockout.secondsToWait() > 0) {
          setPending(null);
          settle('waiting');
          return;
        }
        const next = { id: ++asked.current, challenge: makeParentalChallenge(), settle };
        current.current = next;
        setPending(next);
      }),
    [lockout],
  );

  const answer = useCallback(
    (typed: string) => {
      const open = current.current;
      if (open === null) return;
      const right = isRightAnswer(open.challenge, typed);
      const waits = lockout.answered(right);
      finish(right ? 'passed' : waits ? 'waiting' : 'failed');
    },
    [finish, lockout],
  );
  const cancel = useCallback(() => finish('cancelled'), [finish]);
  const secondsToWait = useCallback(() => lockout.secondsToWait(), [lockout]);

  const dialog =
    pending === null ? null : (
      <ParentalGateDialog
        // Each challenge starts with an empty field.
        key={pending.id}
        challenge={pending.challenge}
        onAnswer={answer}
        onCancel={cancel}
      />
    );
  return { ask, dialog, secondsToWait };
}
