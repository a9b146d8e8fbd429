import * as eva from '@eva-design/eva';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import type { ReactNode } from 'react';

import { FavouritesProvider } from '#/components/providers/FavouritesProvider';
import { RecentlyPlayedProvider } from '#/components/providers/RecentlyPlayedProvider';
import { FeatherIconsPack, MaterialIconsPack } from '#/theme/iconPacks';
import { ThemeContext, type ThemeName } from '#/theme/ThemeContext';
import { themeTokens } from '#/theme/themeTokens';

export interface ListeningFrameProps {
  theme?: ThemeName;
  children: ReactNode;
}

/** What the root puts around the listening views: icons, theme, kit and the two list providers. */
export function ListeningFrame({ theme = 'light', children }: ListeningFrameProps): React.JSX.Element {
  return (
    <>
      <IconRegistry icons={[FeatherIconsPack, MaterialIconsPack]} />
      <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>
        <ApplicationProvider {...eva} theme={themeTokens[theme]}>
          <RecentlyPlayedProvider>
            <FavouritesProvider>{children}</FavouritesProvider>
          </RecentlyPlayedProvider>
        </ApplicationProvider>
      </ThemeContext.Provider>
    </>
  );
}
