/*
 * Rebuilds the icon font in memory, writing nothing, and compares the three committed files with
 * the result, byte for byte or as text.
 */
import { readFileSync } from 'node:fs';

import { buildIconFont, outputs } from './generateIconFont';

describe('the icon font', () => {
  it('committed is what the script makes from its list (run `npm run generate:icon-font`)', async () => {
    const built = await buildIconFont();
    expect(readFileSync(outputs.glyphs, 'utf8')).toBe(built.glyphs);
    expect(readFileSync(outputs.web, 'utf8')).toBe(built.web);
    // Buffer.equals compares contents; toBe would fail on two separate Buffers even with equal
    // bytes.
    expect(readFileSync(outputs.ttf).equals(built.ttf)).toBe(true);
    // A few kilobytes, where the full font is 1.3 MB.
    expect(built.ttf.length).toBeLessThan(8_000);
    expect(built.web.length).toBeLessThan(8_000);
  });
});
