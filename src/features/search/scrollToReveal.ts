/** Where a list must scroll to show a part of its content whole, a margin clear on each side. */
export type ListView = Readonly<{ offset: number; height: number }>;

/**
 * The offset that brings content from `top` to `top + height` (in the list's content) into a
 * list scrolled to `view.offset` that shows `view.height`, moving it as little as it takes;
 * null when it is in view already. Content taller than the list is shown from its top.
 */
export function scrollToReveal(
  top: number,
  height: number,
  view: ListView,
  margin: number,
): number | null {
  const start = Math.max(0, top - margin);
  const end = top + height + margin;
  if (start < view.offset) return start;
  if (end > view.offset + view.height) return Math.min(start, end - view.height);
  return null;
}
