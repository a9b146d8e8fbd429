import { createContext } from 'react';

export type ThemeName = 'light' | 'dark';

export interface ThemeContextValue {
  theme: ThemeName;
  toggleTheme: () => void;
}

// Outside the root's provider a screen reads light, and switching does nothing.
export const ThemeContext = createContext<ThemeContextValue>({
  theme: 'light',
  toggleTheme: () => undefined,
});
