import type { ComponentType } from 'react';

import { ads as liveAds } from './ads';

// What an ad network reports when a load or a show goes wrong.
export interface AdError {
  message: string;
  code?: number | string;
}

export interface InterstitialInitOptions {
  appKey: string;
  userId: string;
  integrationCheck: boolean;
}

// The five notifications of the interstitial network and what each carries.
export interface InterstitialNotifications {
  loaded: () => void;
  loadFailed: (error: AdError) => void;
  showFailed: (error: AdError) => void;
  shown: () => void;
  closed: () => void;
}

export type InterstitialNotification = keyof InterstitialNotifications;

export interface InterstitialNetwork {
  setConsent(given: boolean): void;
  // onComplete runs once the network is ready; a failed initialisation never calls it.
  init(options: InterstitialInitOptions, onComplete: () => void): void;
  load(): void;
  // Throws at once when the network cannot even start the show.
  show(): void;
  // Returns the function that removes this subscription.
  on<K extends InterstitialNotification>(
    notification: K,
    handler: InterstitialNotifications[K],
  ): () => void;
}

export type BannerSize = 'banner';

export interface BannerProps {
  size: BannerSize;
  adUnitId: string;
  onAdFailedToLoad: (error: AdError) => void;
  onAdLoaded: () => void;
  onAdOpened: () => void;
  onAdClosed: () => void;
}

export interface AdsPort {
  interstitial: InterstitialNetwork;
  Banner: ComponentType<BannerProps>;
}

export const ads: AdsPort = liveAds;
