import { clipText } from './clipText';

describe('clipText', () => {
  it.each([
    ['a short text', 'abc', 'abc'],
    ['exactly 300 characters', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 characters', 'a'.repeat(301), `${'a'.repeat(300)}…`],
    ['300 emoji', '😀'.repeat(300), '😀'.repeat(300)],
    ['an emoji across the limit', `${'a'.repeat(299)}😀b`, `${'a'.repeat(299)}😀…`],
    ['two million characters', 'x'.repeat(2_000_000), `${'x'.repeat(300)}…`],
  ])('keeps %s to at most 300 characters', (_, text, clipped) => {
    expect(clipText(text)).toBe(clipped);
  });
});
