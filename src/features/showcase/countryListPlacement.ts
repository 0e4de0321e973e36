import type { WindowBox } from '../../ui/helpers/contentArea';

/** Room kept between the list and the edges of the content area. */
export const listMargin = 8;

export type ListPlacement = Readonly<{
  /** The list's top-left corner, in window coordinates. */
  x: number;
  y: number;
  /** Set when the whole list does not fit: it scrolls within this height. */
  maxHeight?: number;
}>;

/**
 * Where the open list goes so that every entry is inside the content area: under the selector if
 * it fits there, else above it, else over it wherever it fits whole; a list taller than the area
 * fills it and scrolls. It never reaches under the navigation bar or off the window.
 */
export function countryListPlacement(
  selector: WindowBox,
  area: WindowBox,
  list: { width: number; height: number },
): ListPlacement {
  const top = area.y + listMargin;
  const bottom = area.y + area.height - listMargin;
  const x = Math.max(
    area.x + listMargin,
    Math.min(selector.x, area.x + area.width - listMargin - list.width),
  );
  const below = selector.y + selector.height;
  if (below + list.height <= bottom) return { x, y: below };
  if (selector.y - list.height >= top) return { x, y: selector.y - list.height };
  if (list.height <= bottom - top) {
    return { x, y: Math.min(Math.max(below, top), bottom - list.height) };
  }
  return { x, y: top, maxHeight: Math.max(bottom - top, 0) };
}
