import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { darkSchemeColors, lightSchemeColors } from './themeColors.generated';

/** The dark Material 3 theme of the brand seed, on the near-black page background. */
export const velzoTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: { ...MD3DarkTheme.colors, ...darkSchemeColors, background: colors.pageBackground },
};

/** For the light access-code card, so its field and button read well on the pale surface. */
export const velzoCardTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, ...lightSchemeColors },
};
