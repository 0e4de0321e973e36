/*
 * Checks the scroll offset computed for content above, below, inside or taller than the visible
 * part of a list.
 */
import { scrollToReveal } from './scrollToReveal';

describe('scrollToReveal', () => {
  // A list 500 high; content 100 high, 20 kept clear around it.
  it.each([
    ['already whole in view', 200, 0, null],
    ['just fits, margins included', 380, 0, null],
    ['below the view: its foot comes up to the bottom', 900, 0, 520],
    ['cut at the bottom', 420, 0, 40],
    ['above the view: its top comes down to the top', 300, 600, 280],
    ['cut at the top', 610, 600, 590],
    ['at the very top of the content: no scrolling above zero', 0, 300, 0],
  ])('%s', (_case, top, offset, expected) => {
    expect(scrollToReveal(top, 100, { offset, height: 500 }, 20)).toBe(expected);
  });

  it('shows content taller than the list from its top', () => {
    // The foot would need 1000 + 800 + 20 - 500 = 1320, which hides the top, so the smaller 1000 -
    // 20 = 980 wins.
    expect(scrollToReveal(1000, 800, { offset: 0, height: 500 }, 20)).toBe(980);
  });
});
