/**
 * Gives the keyboard's focus to the first control inside a view, without scrolling: the caller
 * has already brought the view into sight. A view of react-native-web is its DOM element.
 */
export function focusControlIn(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  const control = view.querySelector<HTMLElement>('[role="button"], button');
  control?.focus({ preventScroll: true });
}
