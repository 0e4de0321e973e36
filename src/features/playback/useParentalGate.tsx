import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import type { ParentalChallenge } from './parentalChallenge';
import { isRightAnswer, makeParentalChallenge } from './parentalChallenge';
import { ParentalGateDialog } from './ParentalGateDialog';

export type GateOutcome = 'passed' | 'failed' | 'cancelled';

type Pending = {
  id: number;
  challenge: ParentalChallenge;
  settle: (outcome: GateOutcome) => void;
};

/**
 * The adult's check before an outside link: `ask` shows a new challenge and resolves with how it
 * ended; `dialog` is the element to render while it is asked. A second `ask` while one is open,
 * or the screen going away, ends the earlier one as cancelled.
 */
export function useParentalGate(): {
  ask: () => Promise<GateOutcome>;
  dialog: ReactElement | null;
} {
  const [pending, setPending] = useState<Pending | null>(null);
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
        const next = { id: ++asked.current, challenge: makeParentalChallenge(), settle };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  const dialog =
    pending === null ? null : (
      <ParentalGateDialog
        // Each challenge starts with an empty field.
        key={pending.id}
        challenge={pending.challenge}
        onAnswer={(typed) => finish(isRightAnswer(pending.challenge, typed) ? 'passed' : 'failed')}
        onCancel={() => finish('cancelled')}
      />
    );
  return { ask, dialog };
}
