import type { UniqIdConfig } from '#/config/constants';
import { createSingletonInstance } from '#/models/Singleton';
import { device } from '#/platform/device';
import { fillRandom } from '#/platform/randomValues';
import { location, type GeoPosition } from '#/platform/location';
import { Analytics } from '#/services/analytics/Analytics';
import { screenViewedEvent } from '#/services/analytics/events';

import { silenceLogs } from './silenceLogs';
import { statusBarAllowance } from './statusBarAllowance';
import { getTrackDetailsFromItemData, type TrackDetails } from './trackDetails';

export interface Size {
  width: number;
  height: number;
}

/** What a main screen hands over when it is about to gain focus: its route. */
export interface ScreenFocusEvent {
  route: { name: string };
}

/** The part of the player module that follows screen changes; it registers itself when loaded. */
export interface ScreenChangeListener {
  handleScreenChange(routeName: string): void;
}

export interface GeoLocationFailure {
  err: Error;
}

export type GeoLocationResult = GeoPosition | GeoLocationFailure;

export function isGeoLocationFailure(result: GeoLocationResult): result is GeoLocationFailure {
  return 'err' in result;
}

const MINI_PLAYER_HEIGHT = 45;
const BOTTOM_NAV_HEIGHT = 50;
const POSITION_REQUEST = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 } as const;

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

class Utilities {
  statusBar: Size = { width: 0, height: 0 };
  visibleSize: Size = { width: 0, height: 0 };
  private screenChangeListener: ScreenChangeListener | null = null;

  init(): void {
    this.computeSizes();
  }

  getVisibleSize(): Size;
  getVisibleSize(dimension: 'width' | 'height'): number;
  getVisibleSize(dimension?: string): Size | number;
  getVisibleSize(dimension?: string): Size | number {
    this.computeSizes();
    if (dimension === 'width' || dimension === 'height') {
      return this.visibleSize[dimension];
    }
    return this.visibleSize;
  }

  getMiniPlayerHeight(): number {
    return MINI_PLAYER_HEIGHT;
  }

  getBottomNavHeight(): number {
    return BOTTOM_NAV_HEIGHT;
  }

  /** The player module plugs in here, so this module need not import it. */
  setScreenChangeListener(listener: ScreenChangeListener | null): void {
    this.screenChangeListener = listener;
  }

  handleScreenWillFocus(event: ScreenFocusEvent): void {
    const routeName = event.route.name;
    this.screenChangeListener?.handleScreenChange(routeName);
    Analytics.logEvent(screenViewedEvent(routeName));
  }

  /** The device position, or `{ err }`: permission refused, time-out, or no location service. */
  async getGeoLocation(): Promise<GeoLocationResult> {
    let granted: boolean;
    try {
      granted = await location.requestPermission();
    } catch (failure) {
      return { err: asError(failure) };
    }
    if (!granted) {
      Analytics.logEvent('location_access_denied');
      return { err: new Error('Geo Location permission denied') };
    }
    Analytics.logEvent('location_access_granted');
    try {
      return await location.getCurrentPosition(POSITION_REQUEST);
    } catch (failure) {
      return { err: asError(failure) };
    }
  }

  generateRandomUniqId(config: UniqIdConfig): string {
    const id = `${config.prefix ?? ''}-${this.getRandomString(config.randStrLen, config.randStrChar)}`;
    return config.timestamp ? `${id}-${Date.now()}` : id;
  }

  /**
   * Secure random characters: the id names the listener's record, so it must not be guessable.
   * Bytes at or above the largest multiple of the alphabet's length are drawn again, so every
   * character is equally likely. The alphabet holds 1 to 256 characters.
   */
  getRandomString(length: number, alphabet: string): string {
    if (alphabet === '') return '';
    const usable = 256 - (256 % alphabet.length);
    let text = '';
    while (text.length < length) {
      for (const byte of fillRandom(new Uint8Array(length - text.length))) {
        if (byte < usable) text += alphabet.charAt(byte % alphabet.length);
      }
    }
    return text;
  }

  getTrackDetailsFromItemData(item: unknown): TrackDetails | null {
    return getTrackDetailsFromItemData(item);
  }

  /** Silences the log and warning outputs; the error output stays. */
  setBuildProps(): void {
    silenceLogs();
  }

  private computeSizes(): void {
    const window = device.getWindowSize();
    const allowance = statusBarAllowance({
      platform: device.getPlatform(),
      statusBarHeight: device.getStatusBarHeight(),
      hasNotch: device.hasNotch(),
    });
    this.statusBar = { width: window.width, height: allowance };
    this.visibleSize = { width: window.width, height: window.height - allowance };
  }
}

export type UtilModuleType = Utilities;

export const UtilModule = createSingletonInstance(Utilities);
