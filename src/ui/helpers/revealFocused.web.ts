import { spacing } from '../tokens/sizes';
import type { FocusProps } from './webProps';

/** How much of the row is kept clear beside a focused item: room for its ring, and a margin. */
const margin = spacing.lg;

/**
 * Props that bring a focused item, its focus ring included, fully into view in the row that
 * scrolls around it. The browser scrolls a focused element only until its edge shows, which leaves
 * the ring cut at the row's edge.
 */
export function revealFocused(): FocusProps {
  return { onFocus: reveal };
}

function reveal(event: { currentTarget: unknown }): void {
  const item = event.currentTarget;
  if (!(item instanceof HTMLElement)) return;
  let row = item.parentElement;
  while (row !== null && row.scrollWidth <= row.clientWidth) row = row.parentElement;
  if (row === null) return;
  const shown = row.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  if (box.left - margin < shown.left) row.scrollLeft -= shown.left - (box.left - margin);
  else if (box.right + margin > shown.right) row.scrollLeft += box.right + margin - shown.right;
}
