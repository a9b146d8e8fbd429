// The two theme files alone: the package's index also brings the kit's whole component mapping.
import dark from '@eva-design/eva/themes/dark.json';
import light from '@eva-design/eva/themes/light.json';

import { DarkThemeTokens } from './DarkThemeTokens';
import type { ThemeName } from './ThemeContext';

/** The token set the kit draws with for each theme; built once. */
export const themeTokens: Record<ThemeName, Record<string, string>> = {
  light,
  dark: { ...dark, ...DarkThemeTokens },
};
