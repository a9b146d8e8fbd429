/*
 * Runs the interstitial life cycle and builds the banner element, logging both to analytics. For
 * interstitials the order is init, listeners, load, then show: a show goes through only after the
 * network has reported 'loaded', and one request may be open at a time. Network notifications pass
 * through one private method, which updates the shared record, logs closes and errors, and then
 * runs the caller's handler. Loading again after a close is left to the caller.
 */
import { createElement, type ReactElement } from 'react';

import { settings } from '#/platform/settings';
import { createSingletonInstance } from '#/models/Singleton';
import { UserModel } from '#/models/UserModel';
import { ads, type AdError, type BannerProps } from '#/platform/ads';
import { Analytics } from '#/services/analytics';

export type InterstitialHandler = () => void;

export interface InterstitialListeners {
  onOpen?: InterstitialHandler;
  onClose?: InterstitialHandler;
  onLoad?: InterstitialHandler;
  onError?: InterstitialHandler;
}

type InterstitialKind = keyof InterstitialListeners;

export interface InterstitialRecord {
  onOpen: InterstitialHandler | null;
  onClose: InterstitialHandler | null;
  onLoad: InterstitialHandler | null;
  onError: InterstitialHandler | null;
  /**
   * True from an accepted show until a close, an error, the removal of the listeners or a throw
   * from the network's show().
   */
  request_open: boolean;
  /**
   * Set by the 'loaded' notification and kept while the ad is on screen; a close or an error
   * clears it.
   */
  loaded: boolean;
  /**
   * Origin of the last accepted show. It is not cleared afterwards, so a load that fails later is
   * logged with it.
   */
  origin: string | null;
}

export interface BannerRecord {
  width: number;
  height: number;
  isVisible: boolean;
  defaultHeight: number;
}

function errorText(error: AdError | null | undefined): string | null {
  return error == null ? null : JSON.stringify(error);
}

// Interstitials from the interstitial network and the banner from the banner network; the two
// halves share nothing.
export class AdManagerService {
  readonly interstitial: InterstitialRecord = {
    onOpen: null,
    onClose: null,
    onLoad: null,
    onError: null,
    request_open: false,
    loaded: false,
    origin: null,
  };

  readonly banner: BannerRecord = { width: 0, height: 0, isVisible: false, defaultHeight: 54 };

  /**
   * Unsubscribe functions of the current listener set; removal calls each one and empties the
   * list.
   */
  private subscriptions: (() => void)[] = [];

  /**
   * Consent goes first, so that it is set before the network initialises. The fallback keeps a
   * missing user id from being sent as the text "undefined" or "null".
   */
  init(onReady?: () => void): void {
    ads.interstitial.setConsent(true);
    ads.interstitial.init(
      {
        appKey: settings.interstitialAppKey,
        userId: String(UserModel.get('user_id') ?? ''),
        integrationCheck: false,
      },
      () => onReady?.(),
    );
  }

  setInterstitialListeners(listeners: InterstitialListeners): void {
    // Without this, the old subscriptions would stay and each notification would be handled twice.
    // It also drops an open request.
    this.removeInterstitialListeners();
    this.interstitial.onOpen = listeners.onOpen ?? null;
    this.interstitial.onClose = listeners.onClose ?? null;
    this.interstitial.onLoad = listeners.onLoad ?? null;
    this.interstitial.onError = listeners.onError ?? null;
    const network = ads.interstitial;
    this.subscriptions = [
      network.on('loaded', () => this.handle('onLoad')),
      network.on('loadFailed', (error) => {
        console.warn('{AdManager} Interstitial failed to load', error);
        this.handle('onError', error);
      }),
      network.on('showFailed', (error) => {
        console.warn('{AdManager} Interstitial failed to show', error);
        this.handle('onError', error);
      }),
      network.on('closed', () => this.handle('onClose')),
      network.on('shown', () => {
        // The handler runs before the event here, whereas closes and errors are logged before
        // their handler.
        this.handle('onOpen');
        Analytics.logEvent('interstitial_ad_shown', { origin: this.interstitial.origin });
      }),
    ];
  }

  /**
   * Leaves loaded and origin as they are; only the handlers, the open request and the
   * subscriptions go.
   */
  removeInterstitialListeners(): void {
    this.interstitial.onOpen = null;
    this.interstitial.onClose = null;
    this.interstitial.onLoad = null;
    this.interstitial.onError = null;
    this.interstitial.request_open = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  isInterstitialAvailable(): boolean {
    return this.interstitial.loaded;
  }

  isRequestOpen(): boolean {
    return this.interstitial.request_open;
  }

  loadInterstitial(): void {
    ads.interstitial.load();
  }

  showInterstitial(origin: string): void {
    if (this.interstitial.request_open) {
      console.warn('{AdManager} An interstitial request is already open; ignoring', origin);
      return;
    }
    if (!this.interstitial.loaded) {
      return;
    }
    // Both fields are set before show(), so a notification raised during that call already finds
    // them.
    this.interstitial.origin = origin;
    this.interstitial.request_open = true;
    try {
      ads.interstitial.show();
    } catch (failure) {
      // A throw brings no notification to clear the request, and leaving it open would block later
      // shows.
      console.warn('{AdManager} Interstitial could not be shown', failure);
      this.interstitial.request_open = false;
    }
  }

  showBanner(): ReactElement<BannerProps> {
    // Logged whenever an element is built, before the banner network has answered.
    Analytics.logEvent('banner_ad_load');
    return createElement(ads.Banner, {
      size: 'banner',
      adUnitId: settings.bannerAdUnitId,
      onAdFailedToLoad: (error) => Analytics.logEvent('banner_ad_error', { error: errorText(error) }),
      onAdLoaded: () => Analytics.logEvent('banner_ad_shown'),
      onAdOpened: () => Analytics.logEvent('banner_ad_opened'),
      onAdClosed: () => Analytics.logEvent('banner_ad_closed'),
    });
  }

  resetBannerProps(): void {
    this.banner.width = 0;
    this.banner.height = 0;
    this.banner.defaultHeight = 0;
    this.banner.isVisible = false;
  }

  // The welcome screen asks for this; the strip has no hidden state, so there is nothing to do.
  hideBanner(): void {}

  getBannerAdDetails(): BannerRecord {
    return this.banner;
  }

  getBannerAdHeight(): number {
    // A height of 0 counts as not set: with the initial values 0 and 54 the result is 54.
    return this.banner.height !== 0 ? this.banner.height : this.banner.defaultHeight;
  }

  /**
   * The flags change before the handler runs, so an onClose that starts the next load sees the old
   * ad already gone. A close passes no error and is logged with error null.
   */
  private handle(kind: InterstitialKind, error?: AdError): void {
    if (kind === 'onLoad') {
      this.interstitial.loaded = true;
    }
    if (kind === 'onClose' || kind === 'onError') {
      this.interstitial.request_open = false;
      this.interstitial.loaded = false;
      Analytics.logEvent(kind === 'onClose' ? 'interstitial_ad_closed' : 'interstitial_ad_error', {
        origin: this.interstitial.origin,
        error: errorText(error),
      });
    }
    this.interstitial[kind]?.();
  }
}

export type AdManagerType = AdManagerService;

export const AdManager = createSingletonInstance(AdManagerService);
