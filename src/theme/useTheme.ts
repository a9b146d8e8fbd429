import { useContext } from 'react';

import { resolvedTokens } from './resolvedTokens';
import { ThemeContext } from './ThemeContext';

/** The current theme's colours and other tokens, by the kit's token names. */
export function useTheme(): Record<string, string> {
  return resolvedTokens(useContext(ThemeContext).theme);
}
