import { useCallback, useMemo, useRef, useState } from 'react';

import { UserModel } from '#/models/UserModel';
import type { ThemeContextValue, ThemeName } from '#/theme/ThemeContext';

/**
 * The root's theme: "light" until the stored user says otherwise. A toggle switches it and
 * writes it to the user model, which stores it with its next save.
 */
export function useThemeState(): ThemeContextValue & { setTheme: (theme: ThemeName) => void } {
  const [theme, setThemeState] = useState<ThemeName>('light');
  // What the theme is about to be, so that toggles in quick succession each see the last one.
  const latest = useRef<ThemeName>('light');

  const setTheme = useCallback((next: ThemeName) => {
    latest.current = next;
    setThemeState(next);
  }, []);

  const toggleTheme = useCallback(() => {
    const next: ThemeName = latest.current === 'light' ? 'dark' : 'light';
    setTheme(next);
    UserModel.set('theme', next);
  }, [setTheme]);

  return useMemo(() => ({ theme, toggleTheme, setTheme }), [theme, toggleTheme, setTheme]);
}
