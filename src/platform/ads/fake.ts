import { createElement } from 'react';
import { View } from 'react-native';

import type {
  AdError,
  AdsPort,
  BannerProps,
  InterstitialInitOptions,
  InterstitialNotification,
  InterstitialNotifications,
} from './index';

type HandlerSets = { [K in InterstitialNotification]: Set<InterstitialNotifications[K]> };

export type FakeAdsCall =
  | ['setConsent', boolean]
  | ['init', InterstitialInitOptions]
  | ['load']
  | ['show'];

const handlers: HandlerSets = {
  loaded: new Set(),
  loadFailed: new Set(),
  showFailed: new Set(),
  shown: new Set(),
  closed: new Set(),
};
let calls: FakeAdsCall[] = [];
let pendingInits: (() => void)[] = [];
let showFailure: Error | null = null;
let lastBanner: BannerProps | null = null;

function FakeBanner(props: BannerProps) {
  lastBanner = props;
  return createElement(View, { testID: 'fake-banner' });
}

export const ads = {
  interstitial: {
    setConsent(given) {
      calls.push(['setConsent', given]);
    },
    init(options, onComplete) {
      calls.push(['init', { ...options }]);
      pendingInits.push(onComplete);
    },
    load() {
      calls.push(['load']);
    },
    show() {
      calls.push(['show']);
      if (showFailure) throw showFailure;
    },
    on(notification, handler) {
      const set = handlers[notification] as Set<typeof handler>;
      set.add(handler);
      return () => {
        set.delete(handler);
      };
    },
  },
  Banner: FakeBanner,
} satisfies AdsPort;

// Drives the fake network the way the real one reports back.
export const fakeAds = {
  calls(): FakeAdsCall[] {
    return calls;
  },
  completeInit(): void {
    const waiting = pendingInits;
    pendingInits = [];
    for (const onComplete of waiting) onComplete();
  },
  raise(notification: 'loaded' | 'shown' | 'closed'): void {
    for (const handler of [...handlers[notification]]) handler();
  },
  raiseFailure(notification: 'loadFailed' | 'showFailed', error: AdError): void {
    for (const handler of [...handlers[notification]]) handler(error);
  },
  subscriptions(notification: InterstitialNotification): number {
    return handlers[notification].size;
  },
  failShowsWith(error: Error | null): void {
    showFailure = error;
  },
  // The props of the banner element rendered last, so tests can fire its callbacks.
  lastBanner(): BannerProps | null {
    return lastBanner;
  },
};

export function resetFakeAds(): void {
  for (const set of Object.values(handlers)) set.clear();
  calls = [];
  pendingInits = [];
  showFailure = null;
  lastBanner = null;
}
