import { useCallback, useEffect, useRef, useState } from 'react';

import type { CatalogApi } from '../catalog/CatalogApi';
import { appForeground } from '../platform/appForeground';
import { useDismissTransientMessage, useTransientMessage } from '../ui/components/TransientMessage';
import { useMounted } from '../ui/helpers/useMounted';
import type { SessionAction, SessionEffect } from './sessionLifecycle';
import { initialSessionState, sessionCheckPeriodMs, sessionLifecycle } from './sessionLifecycle';

/**
 * The session in force, and the runner of its lifecycle: `dispatch` hands an action to the pure
 * reducer `sessionLifecycle`, keeps the state it returns and carries its effects out. It owns the
 * interval that checks the session every period, turns each answer into the next action, and
 * asks again when the app returns after a while.
 */
export function useSessionLifecycle(api: CatalogApi) {
  const [state, setState] = useState(initialSessionState);
  // The state as of the last dispatch, for outcomes that arrive between renders.
  const current = useRef(state);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();
  const showMessage = useTransientMessage();
  const dismissMessage = useDismissTransientMessage();

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const dispatch = useCallback(
    (action: SessionAction) => {
      function run(next: SessionAction) {
        // Once the root is gone, nothing is held and nothing more is shown.
        if (!mounted.current) return;
        const { state: after, effects } = sessionLifecycle(current.current, next);
        // An outcome that changes nothing renders nothing: a render outside the transition a
        // session came in would show the suspense fallback while the home screen loads.
        if (after !== current.current) {
          current.current = after;
          setState(after);
        }
        effects.forEach(carryOut);
      }
      function check(serial: number, accessToken: string) {
        // Each check reports on the session it asked about.
        api.getSessionStatus(accessToken).then(
          (status) => run({ type: 'check-answered', serial, status }),
          () => run({ type: 'check-failed', serial }),
        );
      }
      function carryOut(effect: SessionEffect) {
        switch (effect.type) {
          case 'start-check-timer': {
            stopTimer();
            const { serial, accessToken } = effect;
            // A tick does not wait for the previous check; since a request gives up well within
            // one period, checks do not pile up.
            timer.current = setInterval(() => check(serial, accessToken), sessionCheckPeriodMs);
            if (effect.now === true) check(serial, accessToken);
            break;
          }
          case 'stop-check-timer':
            stopTimer();
            break;
          case 'show-message':
            showMessage(effect.message);
            break;
          case 'clear-message':
            dismissMessage();
            break;
        }
      }
      run(action);
    },
    [api, dismissMessage, mounted, showMessage, stopTimer],
  );

  // A phone that was locked for a period or more may hold a session that ran out meanwhile.
  useEffect(
    () =>
      appForeground.onReturn((awayMs) => {
        if (awayMs >= sessionCheckPeriodMs) dispatch({ type: 'returned-after-a-while' });
      }),
    [dispatch],
  );

  return { state, dispatch };
}
