import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { schemeColors, seedColor } from '../../../dev/schemeColors';
import { colors as named } from './colors';
import { velzoTheme } from './theme';
import { darkSchemeColors, lightSchemeColors } from './themeColors.generated';

// The expected values come from the colour library itself, so a palette edited by hand fails.
const scheme = new SchemeTonalSpot(Hct.fromInt(0xff0c7a5e), true, 0);
const colors = new MaterialDynamicColors();

describe('theme', () => {
  it.each([
    ['primary', colors.primary()],
    ['onPrimary', colors.onPrimary()],
    ['surface', colors.surface()],
    ['secondaryContainer', colors.secondaryContainer()],
  ] as const)('takes %s from the tonal-spot scheme of the seed', (role, dynamicColor) => {
    expect(velzoTheme.colors[role]).toBe(hexFromArgb(dynamicColor.getArgb(scheme)));
  });

  it('ships exactly the schemes the seed gives (run `npm run generate:theme` after a change)', () => {
    expect(seedColor).toBe(0xff0c7a5e);
    expect(darkSchemeColors).toEqual(schemeColors(seedColor, true));
    expect(lightSchemeColors).toEqual(schemeColors(seedColor, false));
  });

  it('is dark with the near-black page background', () => {
    expect(velzoTheme.dark).toBe(true);
    expect(velzoTheme.colors.background).toBe(named.pageBackground);
    expect(named.pageBackground).toBe('#050505');
  });
});
