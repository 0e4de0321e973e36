export const malformedCodeMessage = 'El codigo debe tener 6 digitos.';

/** The code as it is sent, or null when the typed text is not exactly six ASCII digits once trimmed. */
export function wellFormedCode(text: string): string | null {
  const code = text.trim();
  // [0-9], not \d with a Unicode flag: digits of other scripts must be refused.
  return /^[0-9]{6}$/.test(code) ? code : null;
}
