/** Props that bring a focused item fully into view in a row that scrolls (web build only). */
export function revealFocused(): object {
  return {};
}
