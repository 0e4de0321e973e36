/**
 * Whether the control that has the focus got it from the keyboard: a click or a tap focuses a
 * button too, and then it shows no focus state. Judged by the last input, as the browser judges
 * its own focus ring, from listeners set once: asking the element whether it matches
 * `:focus-visible` while React renders would make the browser bring its styles up to date there,
 * in the middle of a tap.
 */
export function focusFromKeyboard(): boolean {
  return lastInputWasKeyboard;
}

let lastInputWasKeyboard = false;

if (typeof window !== 'undefined') {
  const byKeyboard = () => {
    lastInputWasKeyboard = true;
  };
  const byPointer = () => {
    lastInputWasKeyboard = false;
  };
  window.addEventListener('keydown', byKeyboard, true);
  window.addEventListener('pointerdown', byPointer, true);
  window.addEventListener('touchstart', byPointer, { capture: true, passive: true });
}
