import * as eva from '@eva-design/eva';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { fontFaces } from '#/config';
import { InterstitialHost } from '#/components/ads/InterstitialHost';
import { AccountPickerHost } from '#/components/identity/AccountPickerHost';
import { FavouritesProvider } from '#/components/providers/FavouritesProvider';
import { RecentlyPlayedProvider } from '#/components/providers/RecentlyPlayedProvider';
import { ToastHost } from '#/components/toast/ToastHost';
import { RootNavigator } from '#/navigation/RootNavigator';
import { Analytics } from '#/services/analytics';
import { FeatherIconsPack, MaterialIconsPack } from '#/theme/iconPacks';
import { NoInternetModal } from '#/theme/NoInternetModal';
import { ThemeContext } from '#/theme/ThemeContext';
import { themeTokens } from '#/theme/themeTokens';
import { UtilModule } from '#/utils/UtilModule';

import { AppColumn } from './AppColumn';
import { UpdateBanner } from './inAppUpdate/UpdateBanner';
import { startKeyboardShortcuts } from './keyboardShortcuts';
import { useAppSession } from './useAppSession';
import { startupState } from './startupState';
import { useConnectedFlag } from './useConnectedFlag';
import { usePageLanguage } from './usePageLanguage';
import { useStartupFailure } from './useStartupFailure';
import { useThemeState } from './useThemeState';

export function App(): React.JSX.Element | null {
  UtilModule.setBuildProps();
  Analytics.checkTestUser();

  const { theme, toggleTheme, setTheme } = useThemeState();
  const connected = useConnectedFlag();
  // A start-up that stopped short shows the same view as a lost connection, and tries again.
  const startupFailed = useStartupFailure(connected);
  // Text shows in the app's own faces from the start; a face that fails to load falls back. The
  // icon fonts load on demand, each when its first icon draws.
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  const shown = fontsLoaded || fontError !== null;
  useAppSession(shown, setTheme);
  usePageLanguage();
  useEffect(() => {
    const shortcuts = startKeyboardShortcuts();
    return () => shortcuts.remove();
  }, []);

  if (!shown) return null;
  return (
    <>
      <IconRegistry icons={[FeatherIconsPack, MaterialIconsPack]} />
      <ThemeContext.Provider value={{ theme, toggleTheme }}>
        <RecentlyPlayedProvider>
          <FavouritesProvider>
            <ApplicationProvider {...eva} theme={themeTokens[theme]}>
              <AppColumn>
                <NoInternetModal modalStatus={!connected || startupFailed} onTryAgain={startupState.retry} />
                <RootNavigator />
                <InterstitialHost />
                <AccountPickerHost />
                <UpdateBanner />
                <ToastHost />
              </AppColumn>
            </ApplicationProvider>
          </FavouritesProvider>
        </RecentlyPlayedProvider>
      </ThemeContext.Provider>
    </>
  );
}
