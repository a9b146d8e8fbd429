import { UserModel } from '#/models/UserModel';
import { AdManager } from '#/services/advertising/AdManager';
import { Analytics } from '#/services/analytics';

import { saveModelsInBackground } from './saveModels';

/**
 * Each change of the app's foreground state. Returning shows an interstitial once enough time has
 * passed; leaving saves the stored models, because a backgrounded app or a closed browser tab
 * may end without the root ever closing.
 */
export function handleAppStateChange(state: string): void {
  Analytics.logEvent('app_lifecycle_event', { state });
  if (state === 'active' && UserModel.isEligibleForInterstialAd()) {
    AdManager.showInterstitial('app_active');
  }
  if (state === 'background') {
    saveModelsInBackground();
  }
}
