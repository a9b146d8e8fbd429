import { I18n } from '#/config/I18n';
import { HeardSongsModel } from '#/models/HeardSongsModel';
import { PlayerModel } from '#/models/PlayerModel';
import { SearchModel } from '#/models/SearchModel';
import { StorageModule } from '#/models/StorageModule';
import { UserModel } from '#/models/UserModel';
import { device } from '#/platform/device';
import { externalWrites } from '#/platform/storage';
import { PlayerModule } from '#/player/PlayerModule';
import { AdManager } from '#/services/advertising/AdManager';
import { Analytics } from '#/services/analytics';
import { Notifications } from '#/services/push/Notifications';
import type { ThemeName } from '#/theme/ThemeContext';

import { handleAppStateChange } from './appStateHandler';
import { InAppUpdate } from './InAppUpdate';
import { runLoadChain } from './loadChain';
import { startModelWrites } from './modelWrites';

const SPLASH_FADE_MS = 120;

export interface AppSession {
  /** Completes when the load chain has ended. */
  loaded: Promise<void>;
  /** The close steps: listeners off, models saved. */
  close(): void;
}

/** What the root does when it first shows, in this order. */
export function startAppSession(setTheme: (theme: ThemeName) => void): AppSession {
  device.hideSplashScreen(SPLASH_FADE_MS);
  // Between runs nothing is kept that was not written: each model is written soon after it changes.
  const writes = startModelWrites([UserModel, SearchModel, PlayerModel, HeardSongsModel]);
  // Another tab's favourites show here, and this tab's next write keeps them.
  const otherTabs = externalWrites.watch((key) => {
    if (key === UserModel.pType) void UserModel.takeStoredChanges();
  });
  // A change the storage had no room for is taken back on screen; the listener hears why.
  const storageFull = StorageModule.watchFull(() =>
    device.showToast({ text: I18n.t('storage_full'), duration: 'long', position: 'bottom', xOffset: 0, yOffset: 0 }),
  );
  const loaded = runLoadChain(setTheme);
  InAppUpdate.checkUpdate();
  Analytics.init();
  Analytics.logEvent('app_open');
  void SearchModel.load();
  void HeardSongsModel.load();
  PlayerModule.registerEventListeners();
  const appState = device.addAppStateListener(handleAppStateChange);

  return {
    loaded,
    close() {
      PlayerModule.unregisterEventListeners();
      Notifications.removeEventListener();
      appState.remove();
      AdManager.removeInterstitialListeners();
      writes.stop();
      otherTabs.remove();
      storageFull();
      void UserModel.save();
      void SearchModel.save();
      void HeardSongsModel.save();
      PlayerModel.clearSession();
      void PlayerModel.save();
    },
  };
}
