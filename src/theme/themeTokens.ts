import * as eva from '@eva-design/eva';

import { DarkThemeTokens } from './DarkThemeTokens';
import type { ThemeName } from './ThemeContext';

/** The token set the kit draws with for each theme; built once. */
export const themeTokens: Record<ThemeName, Record<string, string>> = {
  light: eva.light,
  dark: { ...eva.dark, ...DarkThemeTokens },
};
