import type { ReactNode } from 'react';

import { FavouritesProvider } from '#/components/providers/FavouritesProvider';
import { RecentlyPlayedProvider } from '#/components/providers/RecentlyPlayedProvider';
import { ThemeContext, type ThemeName } from '#/theme/ThemeContext';

export interface ListeningFrameProps {
  theme?: ThemeName;
  children: ReactNode;
}

/** What the root puts around the listening views: the theme and the two list providers. */
export function ListeningFrame({ theme = 'light', children }: ListeningFrameProps): React.JSX.Element {
  return (
    <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>
      <RecentlyPlayedProvider>
        <FavouritesProvider>{children}</FavouritesProvider>
      </RecentlyPlayedProvider>
    </ThemeContext.Provider>
  );
}
