/**
 * A failure raised by the platform edge whose text form is its message alone. Screens show a
 * failure as `String(error)`, and these texts are read by people, so they carry no "Error: " prefix.
 */
export class PlatformError extends Error {
  override toString(): string {
    return this.message;
  }
}
