import { contentLayout } from './contentLayout';

describe('the content layout of a window', () => {
  it.each([
    [360, 'compact', 16, 1, 720],
    [599, 'compact', 16, 1, 720],
    [600, 'medium', 24, 1, 720],
    [839, 'medium', 24, 1, 720],
    [840, 'expanded', 24, 2, 1440],
    [1199, 'expanded', 24, 2, 1440],
    [1200, 'expanded', 24, 3, 1440],
    [1920, 'expanded', 24, 3, 1440],
  ] as const)(
    '%i dp wide is %s: margins of %i, %i column(s), at most %i wide',
    (width, widthClass, margin, columns, maxWidth) => {
      const layout = contentLayout(width);
      expect(layout).toMatchObject({ widthClass, margin, columns, maxWidth });
      expect(layout.list).toMatchObject({ padding: margin, maxWidth });
    },
  );

  it('hands a tab the same styles while the window keeps its layout', () => {
    expect(contentLayout(1280).list).toBe(contentLayout(1920).list);
    expect(contentLayout(390).list).not.toBe(contentLayout(700).list);
  });
});
