import { PixelRatio } from 'react-native';
import type { View } from 'react-native';

import type { WindowBox } from '../../ui/helpers/contentArea';
import { measureInWindow } from '../../ui/helpers/contentArea';
import { minTouchSize, spacing } from '../../ui/tokens/sizes';
import type { ListPlacement } from './countryListPlacement';
import { countryListPlacement } from './countryListPlacement';
import { countries } from './showcase';

/** How long a press waits for the selector's place before the menu places the list itself. */
const measureWaitMs = 100;

/** The menu's own padding above and below its entries. */
export const menuPadding = 8;

/** The open list's height: its entries, which grow with the system's text size, and the padding. */
function listHeight(): number {
  const entry = Math.max(minTouchSize, 24 * PixelRatio.getFontScale() + 2 * spacing.xxs);
  return countries.length * entry + 2 * menuPadding;
}

/**
 * Where the open list goes, worked out from where the selector and the content area are when the
 * selector is pressed; null where that cannot be measured, and the menu then places the list by
 * the window alone. Without a content area, the window is the area.
 */
export async function placeCountryList(
  selector: View | null,
  area: View | null,
  windowSize: { width: number; height: number },
  width: number,
): Promise<ListPlacement | null> {
  const fallbackArea: WindowBox = { x: 0, y: 0, ...windowSize };
  const measured = await Promise.race([
    Promise.all([measureInWindow(selector), area === null ? fallbackArea : measureInWindow(area)]),
    // A view that never answers (not laid out) must not keep the list shut.
    new Promise<null>((resolve) => setTimeout(() => resolve(null), measureWaitMs)),
  ]);
  const [box, content] = measured ?? [null, null];
  return box === null
    ? null
    : countryListPlacement(box, content ?? fallbackArea, { width, height: listHeight() });
}
