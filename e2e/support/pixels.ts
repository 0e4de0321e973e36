import type { BrowserContext } from 'playwright-core';

import type { Box } from './boxes';

/**
 * The smallest box holding every pixel that differs between two screenshots of the same area
 * (PNG, at the page's scale), in CSS pixels from the area's corner; null when none differs. The
 * pictures are decoded on a blank page of the same browser, so no image library is needed.
 */
export async function changedBox(
  context: BrowserContext,
  before: Buffer,
  after: Buffer,
  scale: number,
): Promise<Box | null> {
  const scratch = await context.newPage();
  try {
    const found = (await scratch.evaluate(
      `(${diffScript})(${JSON.stringify(before.toString('base64'))}, ${JSON.stringify(after.toString('base64'))})`,
    )) as Box | null;
    if (found === null) return null;
    return {
      x: found.x / scale,
      y: found.y / scale,
      width: found.width / scale,
      height: found.height / scale,
    };
  } finally {
    await scratch.close();
  }
}

/**
 * A function for a page's script that decodes a PNG (as base64) to its pixels (`ImageData`).
 * Passed as text: the test files are compiled, and compiled helpers do not exist inside the page.
 */
export const decodePng = `async (base64) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + base64;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const drawing = canvas.getContext('2d');
  drawing.drawImage(image, 0, 0);
  return drawing.getImageData(0, 0, image.width, image.height);
}`;

const diffScript = `async (a, b) => {
  const decode = ${decodePng};
  const one = await decode(a);
  const two = await decode(b);
  let left = Infinity, top = Infinity, right = -1, bottom = -1;
  for (let y = 0; y < one.height; y++) {
    for (let x = 0; x < one.width; x++) {
      const i = (y * one.width + x) * 4;
      if (one.data[i] === two.data[i] && one.data[i + 1] === two.data[i + 1] && one.data[i + 2] === two.data[i + 2]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}`;
