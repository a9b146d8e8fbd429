import { ads } from '#/platform/ads';

/**
 * Calls `onFailure` each time the interstitial network cannot show an interstitial it was asked
 * to show. The advertising manager reports such failures only to the handlers its owner set,
 * so the player hears them from the network itself. Gives the function that stops watching.
 */
export function watchInterstitialShowFailures(onFailure: () => void): () => void {
  return ads.interstitial.on('showFailed', () => onFailure());
}
