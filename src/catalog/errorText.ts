/** The text a screen shows for a failure: "Exception: …" for the service's refusals, else the platform's own text. */
export function errorText(error: unknown): string {
  return String(error);
}
