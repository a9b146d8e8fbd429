import { I18n, languageChoiceOf } from '#/config/I18n';
import { UserModel } from '#/models/UserModel';
import { PlayerModel } from '#/models/PlayerModel';
import { USER_LOADED } from '#/navigation/loginGate';
import { PlayerModule } from '#/player/PlayerModule';
import { AdManager } from '#/services/advertising/AdManager';
import { configureGoogleSignIn } from '#/services/auth/GoogleAuth';
import { Notifications } from '#/services/push/Notifications';
import type { ThemeName } from '#/theme/ThemeContext';
import { UtilModule, isGeoLocationFailure } from '#/utils/UtilModule';

import { startupState } from './startupState';

// A chain run again after a failure counts the start once.
let sessionCounted = false;

/** Every closed interstitial restarts the ad clock and the play count and loads the next one. */
export function onInterstitialClosed(): void {
  UserModel.resetInterstitialTime();
  AdManager.loadInterstitial();
  PlayerModule.resetAdProp();
}

/** Once the ad network is ready: one close handler, then the first interstitial. */
export function onAdNetworkReady(): void {
  AdManager.setInterstitialListeners({ onClose: onInterstitialClosed });
  AdManager.loadInterstitial();
}

function lookUpMissingLocation(): void {
  if (!UserModel.isLocated()) return;
  void UtilModule.getGeoLocation().then((result) => {
    if (isGeoLocationFailure(result)) {
      console.warn('{warn} App: no location this time', result.err.message);
      return;
    }
    UserModel.setLocation(result);
  });
}

export function themeOf(value: unknown): ThemeName {
  return value === 'dark' ? 'dark' : 'light';
}

/**
 * Reads the stored user and player, wires the services that need the user, and finally hands
 * over to the login gate with "user_loaded". Each step waits for the one before it; Google
 * sign-in is configured when the chain has ended, however it ended.
 */
export async function runLoadChain(setTheme: (theme: ThemeName) => void): Promise<void> {
  try {
    UtilModule.init();
    await UserModel.load();
    Notifications.init();
    Notifications.addEventListener();
    setTheme(themeOf(UserModel.get('theme')));
    I18n.choose(languageChoiceOf(UserModel.get('language')));
    if (!sessionCounted) {
      sessionCounted = true;
      UserModel.increment('no_of_sessions');
    }
    await PlayerModel.load();
    void PlayerModule.setCurrentTrack(PlayerModel.get('item'));
    AdManager.init(onAdNetworkReady);
    lookUpMissingLocation();
    UserModel.dispatchEvent(USER_LOADED);
  } catch (failure) {
    console.warn('{error} App: the start-up chain stopped', failure);
    startupState.fail(() => void runLoadChain(setTheme));
  } finally {
    configureGoogleSignIn();
  }
}
