export const sessionCheckPeriodMs = 25_000;

/** Why a session ended, as the user is told on the access-code screen. */
export const sessionEndMessages = {
  expired: 'El codigo ya expiro. Pide uno nuevo.',
  checkFailed: 'Sesion invalida o expirada. Ingresa un codigo nuevo.',
  refused: 'Tu tiempo termino. Ingresa un codigo nuevo.',
} as const;
