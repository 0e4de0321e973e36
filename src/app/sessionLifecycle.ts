import type { AppSession } from '../catalog/AppSession';
import type { SessionStatus } from '../catalog/SessionStatus';

export const sessionCheckPeriodMs = 25_000;

/** Why a session ended, as the user is told on the access-code screen. */
export const sessionEndMessages = {
  expired: 'El codigo ya expiro. Pide uno nuevo.',
  checkFailed: 'Sesion invalida o expirada. Ingresa un codigo nuevo.',
  refused: 'Tu tiempo termino. Ingresa un codigo nuevo.',
} as const;

/** Shown once a session, when a check finds it has a minute or less left. */
export const sessionEndingSoonMessage = 'Queda menos de un minuto.';

/** A check that reports this many seconds left, or fewer (but at least one), warns. */
export const sessionWarningSeconds = 60;

export type SessionState = Readonly<{
  /** The session in force; null while the access-code screen is shown. */
  session: AppSession | null;
  /**
   * Counts redemptions, and so tells one session from the next even if the service were to hand
   * out the same token twice. Outcomes name the serial of the session they are about.
   */
  serial: number;
  /** Whether the session held has been warned that it is about to end. */
  warned: boolean;
}>;

export const initialSessionState: SessionState = Object.freeze({
  session: null,
  serial: 0,
  warned: false,
});

/** What happened, in the past tense. */
export type SessionAction =
  | Readonly<{ type: 'code-redeemed'; session: AppSession }>
  | Readonly<{ type: 'check-answered'; serial: number; status: SessionStatus }>
  | Readonly<{ type: 'check-failed'; serial: number }>
  | Readonly<{ type: 'session-refused'; serial: number }>
  /** The user left a failed view for the access-code screen. */
  | Readonly<{ type: 'recovered' }>;

/** What the root is to do about it; the reducer itself does nothing. */
export type SessionEffect =
  /** Start checking this session every period, from now on, in place of any running check. */
  | Readonly<{ type: 'start-check-timer'; serial: number; accessToken: string }>
  | Readonly<{ type: 'stop-check-timer' }>
  | Readonly<{ type: 'show-message'; message: string }>;

export type SessionTransition = Readonly<{
  state: SessionState;
  effects: readonly SessionEffect[];
}>;

const unchanged = (state: SessionState): SessionTransition => ({ state, effects: [] });

function ended(state: SessionState, message: string): SessionTransition {
  return {
    state: { session: null, serial: state.serial, warned: false },
    effects: [{ type: 'stop-check-timer' }, { type: 'show-message', message }],
  };
}

/**
 * The session's lifecycle. An outcome about a session that is no longer the one held (a slow
 * check of a session that already ended, or of one replaced by a newer code) is dropped: it must
 * neither end the newer session nor repeat an old message.
 */
export function sessionLifecycle(state: SessionState, action: SessionAction): SessionTransition {
  switch (action.type) {
    case 'code-redeemed': {
      // Every redemption hands its session over; the one that completes last is in force.
      const serial = state.serial + 1;
      return {
        state: { session: action.session, serial, warned: false },
        effects: [{ type: 'start-check-timer', serial, accessToken: action.session.accessToken }],
      };
    }
    case 'recovered':
      return {
        state: { session: null, serial: state.serial, warned: false },
        effects: [{ type: 'stop-check-timer' }],
      };
  }
  if (state.session === null || action.serial !== state.serial) return unchanged(state);
  switch (action.type) {
    case 'check-answered': {
      const { valid, remainingSeconds } = action.status;
      if (valid !== true || !(remainingSeconds >= 1)) {
        return ended(state, sessionEndMessages.expired);
      }
      // The last minute is told once; a later check in it (or a second one in flight) is quiet.
      if (state.warned || remainingSeconds > sessionWarningSeconds) return unchanged(state);
      return {
        state: { ...state, warned: true },
        effects: [{ type: 'show-message', message: sessionEndingSoonMessage }],
      };
    }
    case 'check-failed':
      return ended(state, sessionEndMessages.checkFailed);
    case 'session-refused':
      return ended(state, sessionEndMessages.refused);
  }
}
