import type { HttpClient } from '#/platform/http/HttpClient';

import { readHouseAd, toAdError } from './houseAds';
import type {
  AdError,
  InterstitialInitOptions,
  InterstitialNetwork,
  InterstitialNotification,
  InterstitialNotifications,
} from './index';
import { interstitialScreen, type HouseAd, type ShownInterstitial } from './interstitialScreen';

type HandlerSets = { [K in InterstitialNotification]: Set<InterstitialNotifications[K]> };

// House interstitials from the reference backend, drawn by the interstitial host view.
export function createLocalInterstitial(client: HttpClient): InterstitialNetwork {
  const handlers: HandlerSets = {
    loaded: new Set(),
    loadFailed: new Set(),
    showFailed: new Set(),
    shown: new Set(),
    closed: new Set(),
  };
  let setup: InterstitialInitOptions | null = null;
  let loading = false;
  let ready: HouseAd | null = null;

  const notify = (notification: 'loaded' | 'shown' | 'closed'): void => {
    for (const handler of [...handlers[notification]]) handler();
  };
  const notifyFailure = (notification: 'loadFailed' | 'showFailed', error: AdError): void => {
    for (const handler of [...handlers[notification]]) handler(error);
  };
  // Notifications arrive as events of their own, never inside the call that caused them.
  const later = (report: () => void): void => {
    void Promise.resolve().then(report);
  };

  const fetchAd = async (options: InterstitialInitOptions): Promise<void> => {
    loading = true;
    try {
      const query = `app_key=${encodeURIComponent(options.appKey)}&user_id=${encodeURIComponent(options.userId)}`;
      const response = await client.get(`local/ads/interstitial?${query}`);
      ready = readHouseAd(response.data);
      notify('loaded');
    } catch (failure) {
      notifyFailure('loadFailed', toAdError(failure));
    } finally {
      loading = false;
    }
  };

  return {
    // House ads are not personalised, so consent changes nothing they do.
    setConsent() {},
    init(options, onComplete) {
      setup = { ...options };
      later(onComplete);
    },
    load() {
      if (setup === null) {
        later(() =>
          notifyFailure('loadFailed', { message: 'The interstitial network is not initialised' }),
        );
        return;
      }
      if (!loading) void fetchAd(setup);
    },
    show() {
      const ad = ready;
      if (ad === null) throw new Error('No interstitial is loaded');
      ready = null;
      if (!interstitialScreen.hasHost()) {
        later(() => notifyFailure('showFailed', { message: 'No view can draw the interstitial' }));
        return;
      }
      let announced = false;
      const finish = (report: () => void): void => {
        if (interstitialScreen.current() !== entry) return;
        interstitialScreen.present(null);
        report();
      };
      const entry: ShownInterstitial = {
        ad,
        reportShown() {
          if (interstitialScreen.current() !== entry || announced) return;
          announced = true;
          notify('shown');
        },
        reportFailed(error) {
          finish(() => notifyFailure('showFailed', error));
        },
        close() {
          finish(() => notify('closed'));
        },
      };
      interstitialScreen.present(entry);
    },
    on(notification, handler) {
      const set = handlers[notification] as Set<typeof handler>;
      set.add(handler);
      return () => {
        set.delete(handler);
      };
    },
  };
}
