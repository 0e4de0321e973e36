/**
 * Whether a control that has the focus got it from a keyboard, and so shows its focus state. On a
 * phone a control takes the focus only from a keyboard (or a switch, or a TV's remote).
 */
export function focusFromKeyboard(): boolean {
  return true;
}
