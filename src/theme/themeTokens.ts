// The token sets the app's look was first drawn with (the former UI kit's, MIT), kept as our own.
import dark from './tokens/dark.json';
import light from './tokens/light.json';

import { DarkThemeTokens } from './DarkThemeTokens';
import type { ThemeName } from './ThemeContext';

/** The token set the app draws with for each theme; built once. */
export const themeTokens: Record<ThemeName, Record<string, string>> = {
  light,
  dark: { ...dark, ...DarkThemeTokens },
};
