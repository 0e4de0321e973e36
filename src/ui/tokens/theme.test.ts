/*
 * Recomputes colours from the seed when the tests run and holds the two themes and their generated
 * palettes to them. Library colours become hex strings to compare with theme roles, while theme
 * colours are parsed back into tones to measure contrast. The scheme and role table are built once
 * and shared by the cases.
 */
import {
  argbFromHex,
  Contrast,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { schemeColors, seedColor } from '../../../dev/schemeColors';
import { colors as named } from './colors';
import { velzoCardTheme, velzoTheme } from './theme';
import { darkSchemeColors, lightSchemeColors } from './themeColors.generated';

// The expected values come from the colour library itself, so a palette edited by hand fails.
const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), true, 0);
const colors = new MaterialDynamicColors();

/**
 * Takes hex strings only: `argbFromHex` throws on the `rgba(...)` form that some of the named
 * colours use.
 */
const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
/**
 * The order of the two colours doesn't matter; white (tone 100) against black (tone 0) gives (100
 * + 5) / (0 + 5) = 21.
 */
const contrast = (a: string, b: string) => Contrast.ratioOfTones(tone(a), tone(b));

describe('theme', () => {
  it.each([
    ['primary', colors.primary()],
    ['onPrimary', colors.onPrimary()],
    ['surface', colors.surface()],
    ['secondaryContainer', colors.secondaryContainer()],
  ] as const)('takes %s from the tonal-spot scheme of the seed', (role, dynamicColor) => {
    // An exact string match, so letter case counts: `hexFromArgb` writes lowercase digits.
    expect(velzoTheme.colors[role]).toBe(hexFromArgb(dynamicColor.getArgb(scheme)));
  });

  it('ships exactly the schemes the seed gives (run `npm run generate:theme` after a change)', () => {
    expect(darkSchemeColors).toEqual(schemeColors(seedColor, true));
    expect(lightSchemeColors).toEqual(schemeColors(seedColor, false));
  });

  it('paints the pages with the near-black background in place of the scheme’s own', () => {
    expect(velzoTheme.dark).toBe(true);
    expect(velzoTheme.colors.background).toBe(named.pageBackground);
    // Fails if the scheme's background is spread after the override and wins.
    expect(velzoTheme.colors.background).not.toBe(darkSchemeColors.background);
  });

  // Text on the page and on the light access card must stay readable (WCAG AA, 4.5:1) whatever
  // the seed or the page colour becomes.
  it.each([
    ['the page', velzoTheme.colors.onBackground, velzoTheme.colors.background],
    ['a dark surface', velzoTheme.colors.onSurface, velzoTheme.colors.surface],
    ['the light card', velzoCardTheme.colors.onSurface, velzoCardTheme.colors.surface],
    ['the card’s button', velzoCardTheme.colors.onPrimary, velzoCardTheme.colors.primary],
  ])('keeps text readable on %s', (_where, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
