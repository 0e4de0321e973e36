/** What the access-code screen shows when the home screen's script could not be loaded. */
export const screenLoadFailedMessage = 'No se pudo cargar la app. Intenta de nuevo.';

/**
 * The home screen's script did not load (blocked, failed or too slow). Its text form is a short
 * message in the app's voice: the loader's own text is long, English, and names a URL.
 */
export class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super(screenLoadFailedMessage, { cause });
    this.name = 'ScreenLoadFailure';
  }

  override toString(): string {
    return this.message;
  }
}
