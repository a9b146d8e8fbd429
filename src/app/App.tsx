import { useEffect } from 'react';

import { InterstitialHost } from '#/components/ads/InterstitialHost';
import { AccountPickerHost } from '#/components/identity/AccountPickerHost';
import { FavouritesProvider } from '#/components/providers/FavouritesProvider';
import { RecentlyPlayedProvider } from '#/components/providers/RecentlyPlayedProvider';
import { ToastHost } from '#/components/toast/ToastHost';
import { markPastTheStart } from '#/navigation/pastTheStart';
import { RootNavigator } from '#/navigation/RootNavigator';
import { Analytics } from '#/services/analytics';
import { NoInternetModal } from '#/theme/NoInternetModal';
import { ThemeContext } from '#/theme/ThemeContext';
import { UtilModule } from '#/utils/UtilModule';

import { AppColumn } from './AppColumn';
import { UpdateBanner } from './inAppUpdate/UpdateBanner';
import { startKeyboardShortcuts } from './keyboardShortcuts';
import { useAppFonts } from './useAppFonts';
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
  const shown = useAppFonts();
  useAppSession(shown, setTheme);
  usePageLanguage();
  // A start that stopped short shows no screen past it: its overlay is the first one.
  useEffect(() => {
    if (startupFailed) markPastTheStart();
  }, [startupFailed]);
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
