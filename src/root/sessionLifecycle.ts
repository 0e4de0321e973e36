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
const sessionWarningSeconds = 60;

export type SessionState = Readonly<{
  /** The session in force; null while the access-code screen is shown. */
  session: AppSession | null;
  /**
   * Counts redemptions, and so tells one session from the next even if the service were to hand
   * out the same token twice. Outcomes name the serial of the session they are about.
   */
  serial: number;
  /**
   * Counts the ends of sessions, and so tells one access-code screen from the next: a redemption
   * names the one it was started on, and once that screen has given way to a session that has
   * since ended, its redemption is too late to count.
   */
  endings: number;
  /** Whether the session held has been warned that it is about to end. */
  warned: boolean;
}>;

export const initialSessionState: SessionState = Object.freeze({
  session: null,
  serial: 0,
  endings: 0,
  warned: false,
});

/** What happened, in the past tense. */
export type SessionAction =
  /** `endings` as it was when the redemption's access-code screen was shown. */
  | Readonly<{ type: 'code-redeemed'; session: AppSession; endings: number }>
  | Readonly<{ type: 'check-answered'; serial: number; status: SessionStatus }>
  | Readonly<{ type: 'check-failed'; serial: number }>
  | Readonly<{ type: 'session-refused'; serial: number }>
  /** The user left a failed view for the access-code screen. */
  | Readonly<{ type: 'recovered' }>
  /** The app came back to the foreground after at least one check period away. */
  | Readonly<{ type: 'returned-after-a-while' }>;

/** What the root is to do about it; the reducer itself does nothing. */
export type SessionEffect =
  /**
   * Start checking this session every period, from now on, in place of any running check; with
   * `now`, check it at once as well.
   */
  | Readonly<{ type: 'start-check-timer'; serial: number; accessToken: string; now?: boolean }>
  | Readonly<{ type: 'stop-check-timer' }>
  | Readonly<{ type: 'show-message'; message: string }>
  /** Take down whatever message is shown. */
  | Readonly<{ type: 'clear-message' }>;

export type SessionTransition = Readonly<{
  state: SessionState;
  effects: readonly SessionEffect[];
}>;

const clearMessage: SessionEffect = { type: 'clear-message' };

const unchanged = (state: SessionState): SessionTransition => ({ state, effects: [] });

function ended(state: SessionState, message: string): SessionTransition {
  return {
    state: { session: null, serial: state.serial, endings: state.endings + 1, warned: false },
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
      // A redemption started on an access-code screen that a session has replaced, and that
      // session has ended since: the user has moved on, and an ended session is never revived.
      if (action.endings !== state.endings) return unchanged(state);
      // Otherwise every redemption hands its session over; the one that completes last is in
      // force. One that arrives while a session is held replaces its token, the screen stays.
      const serial = state.serial + 1;
      const timer: SessionEffect = {
        type: 'start-check-timer',
        serial,
        accessToken: action.session.accessToken,
      };
      return {
        state: { session: action.session, serial, endings: state.endings, warned: false },
        // The message of the ending before belongs to that ending, not to the new session.
        effects: state.session === null && state.endings > 0 ? [clearMessage, timer] : [timer],
      };
    }
    case 'recovered':
      return {
        state: { session: null, serial: state.serial, endings: state.endings + 1, warned: false },
        effects: [{ type: 'stop-check-timer' }],
      };
    case 'returned-after-a-while': {
      const { session, serial } = state;
      if (session === null) return unchanged(state);
      // A session may have run out while the app was away: it is checked on return, not a
      // period later, and the next check is a full period after this one.
      return {
        state,
        effects: [
          { type: 'start-check-timer', serial, accessToken: session.accessToken, now: true },
        ],
      };
    }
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
