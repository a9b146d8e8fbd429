import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { fontFaces } from '#/config';
import { InterstitialHost } from '#/components/ads/InterstitialHost';
import { AccountPickerHost } from '#/components/identity/AccountPickerHost';
import { FavouritesProvider } from '#/components/providers/FavouritesProvider';
import { RecentlyPlayedProvider } from '#/components/providers/RecentlyPlayedProvider';
import { ToastHost } from '#/components/toast/ToastHost';
import { RootNavigator } from '#/navigation/RootNavigator';
import { Analytics } from '#/services/analytics';
import { NoInternetModal } from '#/theme/NoInternetModal';
import { ThemeContext } from '#/theme/ThemeContext';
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
  // A browser draws text in a fallback face and swaps when the app's own arrives, so the page
  // waits for no font file; on the phone, where the files are local, text shows in the app's own
  // faces from the start. A face that fails to load falls back. The icon fonts load on demand,
  // each when its first icon draws.
  const [fontsLoaded, fontError] = useFonts(fontFaces);
  const shown = Platform.OS === 'web' || fontsLoaded || fontError !== null;
  useAppSession(shown, setTheme);
  usePageLanguage();
  useEffect(() => {
    const shortcuts = startKeyboardShortcuts();
    return () => shortcuts.remove();
  }, []);

  if (!shown) return null;
  return (
    <ThemeContext.Provider value={{ theme, toggleTheme }}>
        <RecentlyPlayedProvider>
          <FavouritesProvider>
              <AppColumn>
                <NoInternetModal modalStatus={!connected || startupFailed} onTryAgain={startupState.retry} />
                <RootNavigator />
                <InterstitialHost />
                <AccountPickerHost />
                <UpdateBanner />
                <ToastHost />
              </AppColumn>
          </FavouritesProvider>
        </RecentlyPlayedProvider>
    </ThemeContext.Provider>
  );
}
