import { navigationPlacement, windowWidthClass } from './windowSizeClass';

describe('window size classes', () => {
  it.each([
    [360, 640, 'compact', 'bar'],
    [599, 900, 'compact', 'bar'],
    [600, 900, 'medium', 'rail'],
    [839, 1180, 'medium', 'rail'],
    [840, 1180, 'expanded', 'rail'],
    [1920, 1080, 'expanded', 'rail'],
    // Low windows on their side, whatever their width: a phone turned, a short desktop window.
    [844, 390, 'expanded', 'rail'],
    [560, 479, 'compact', 'rail'],
    [560, 480, 'compact', 'bar'],
    // Low but upright: a phone's browser at 200 % zoom.
    [195, 422, 'compact', 'bar'],
  ] as const)('%i x %i dp is %s, with its navigation in a %s', (width, height, widthClass, nav) => {
    expect(windowWidthClass(width)).toBe(widthClass);
    expect(navigationPlacement({ width, height })).toBe(nav);
  });
});
