import type { Locator } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

/** Where an element is drawn, in page pixels; it must be laid out. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}
