import { HttpClient } from '#/platform/http/HttpClient';

import type { AdsPort } from './index';
import { createLocalBanner } from './localBanner';
import { createLocalInterstitial } from './localInterstitial';

export interface LocalAdsOptions {
  // Origin of the reference backend, which serves the house ads under /local/ads/.
  baseUrl: string;
}

export function createLocalAds({ baseUrl }: LocalAdsOptions): AdsPort {
  const client = new HttpClient({ baseUrl, contentType: '' });
  return {
    interstitial: createLocalInterstitial(client),
    Banner: createLocalBanner(client),
  };
}

export function createLiveAds(adapter: string, origin: string): AdsPort {
  if (adapter !== 'local') {
    throw new Error(`Unknown services adapter "${adapter}" for ads`);
  }
  return createLocalAds({ baseUrl: origin });
}
