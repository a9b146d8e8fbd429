import { useEffect } from 'react';

import type { ThemeName } from '#/theme/ThemeContext';

import { startAppSession } from './appSession';

/** Runs the start-up steps when the root first shows, and the close steps when it closes. */
export function useAppSession(shown: boolean, setTheme: (theme: ThemeName) => void): void {
  useEffect(() => {
    if (!shown) return;
    const session = startAppSession(setTheme);
    return () => session.close();
  }, [shown, setTheme]);
}
