/**
 * Whether the control that has the focus got it from the keyboard, as the browser judges it for
 * its own focus ring: a click or a tap focuses a button too, and then it shows no focus state.
 */
export function focusFromKeyboard(): boolean {
  return document.activeElement?.matches(':focus-visible') === true;
}
