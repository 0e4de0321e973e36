import { narrowCodeText } from './codeFieldStyles';

// Six digits at a digit's advance of 0.6 em, each followed by the letter spacing, inside the
// field's 16 points of padding on either side.
const needed = (size: number, spacing: number) => 6 * (size * 0.6 + spacing) + 32;

describe('the code at narrow widths', () => {
  it.each([
    ['a phone (294)', 294, null],
    ['not yet laid out', 0, null],
    ['a phone at 200 % zoom (99)', 99, { fontSize: 18, letterSpacing: 0 }],
    ['a little narrower than full size (180)', 180, { fontSize: 28, letterSpacing: 7 }],
  ])('%s', (_, width, expected) => {
    const text = narrowCodeText(width);
    expect(text).toEqual(expected);
    if (text !== null) {
      expect(needed(Number(text.fontSize), Number(text.letterSpacing))).toBeLessThanOrEqual(width);
    }
  });
});
