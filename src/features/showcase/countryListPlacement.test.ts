import { countryListPlacement, listMargin } from './countryListPlacement';

const list = { width: 180, height: 160 };
const selectorAt = (y: number, x = 20) => ({ x, y, width: 180, height: 48 });

describe('countryListPlacement', () => {
  it.each([
    // A phone upright: room below the selector.
    [
      'under the selector when it fits there',
      selectorAt(300),
      { x: 0, y: 0, width: 390, height: 764 },
      { x: 20, y: 348 },
    ],
    // A phone on its side, the bar from y 310: the list that ran to 338 goes above instead.
    [
      'above it when only that side has room',
      selectorAt(242),
      { x: 0, y: 0, width: 844, height: 310 },
      { x: 20, y: 82 },
    ],
    // 400 % zoom: neither side has room, the area does; the list covers the selector.
    [
      'over it when neither side has room',
      selectorAt(90),
      { x: 0, y: 0, width: 320, height: 180 },
      { x: 20, y: 12 },
    ],
    // A rail on the left moves the area; a selector near the right edge pulls the list in.
    [
      'inside the area sideways',
      selectorAt(100, 700),
      { x: 80, y: 0, width: 764, height: 600 },
      { x: 656, y: 148 },
    ],
    [
      'filling an area too short for it, scrolling',
      selectorAt(40),
      { x: 0, y: 24, width: 320, height: 120 },
      { x: 20, y: 24 + listMargin, maxHeight: 120 - 2 * listMargin },
    ],
  ])('puts the list %s', (_, selector, area, expected) => {
    const placed = countryListPlacement(selector, area, list);
    expect(placed).toEqual(expected);
    const height = placed.maxHeight ?? list.height;
    expect(placed.y).toBeGreaterThanOrEqual(area.y);
    expect(placed.y + height).toBeLessThanOrEqual(area.y + area.height);
    expect(placed.x + list.width).toBeLessThanOrEqual(area.x + area.width);
  });
});
