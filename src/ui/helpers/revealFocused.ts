import type { FocusProps } from './webProps';

/** Props that bring a focused item fully into view in a row that scrolls (web build only). */
export function revealFocused(): FocusProps {
  return {};
}
