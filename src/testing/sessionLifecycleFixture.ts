/** Sessions, the actions that befall them and the effects expected, for the lifecycle's tables. */
import type { AppSession } from '../catalog/AppSession';
import type { SessionAction, SessionEffect, SessionState } from '../root/sessionLifecycle';
import { initialSessionState, sessionLifecycle } from '../root/sessionLifecycle';

export const first: AppSession = { accessToken: 'token-1', expiresAt: new Date(2031, 0, 1) };
export const second: AppSession = { accessToken: 'token-2', expiresAt: new Date(2031, 0, 2) };

/** A redemption started on the access-code screen shown after `endings` ends of sessions. */
export const redeemed = (session: AppSession, endings = 0): SessionAction => ({
  type: 'code-redeemed',
  session,
  endings,
});
export const returned: SessionAction = { type: 'returned-after-a-while' };
export const answered = (
  serial: number,
  valid: boolean,
  remainingSeconds: number,
): SessionAction => ({
  type: 'check-answered',
  serial,
  status: { valid, remainingSeconds },
});
export const failed = (serial: number): SessionAction => ({ type: 'check-failed', serial });
export const refused = (serial: number): SessionAction => ({ type: 'session-refused', serial });
export const recovered: SessionAction = { type: 'recovered' };

export const start = (serial: number, session: AppSession): SessionEffect => ({
  type: 'start-check-timer',
  serial,
  accessToken: session.accessToken,
});
export const checkNow = (serial: number, session: AppSession): SessionEffect => ({
  type: 'start-check-timer',
  serial,
  accessToken: session.accessToken,
  now: true,
});
export const clear: SessionEffect = { type: 'clear-message' };
export const stop: SessionEffect = { type: 'stop-check-timer' };
export const message = (text: string): SessionEffect => ({ type: 'show-message', message: text });

/** Runs the actions from the start and gives the last state and the effects of every step. */
export function play(actions: readonly SessionAction[]) {
  let state: SessionState = initialSessionState;
  const effects: SessionEffect[][] = [];
  for (const action of actions) {
    const next = sessionLifecycle(state, action);
    state = next.state;
    effects.push([...next.effects]);
  }
  return { state, effects };
}
