import type { GeoPosition, LocationPort, PositionRequest } from './index';

/** What is used of the browser's `navigator.geolocation`. */
export interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number; accuracy: number | null }; timestamp: number }) => void,
    failure: (error: { code: number; message: string }) => void,
    options: PositionOptions,
  ): void;
}

/**
 * One position from the browser, as fresh as the request asks: the browser itself honours the
 * cache age and the time-out, where a cached position of any age would otherwise do.
 */
export function browserPosition(geolocation: BrowserGeolocation | undefined, request: PositionRequest): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (!geolocation) {
      reject(new Error('This browser offers no location'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({ coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }, timestamp }),
      (error) => reject(new Error(`Location request failed (${error.code}): ${error.message}`)),
      { enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: request.maximumAgeMs },
    );
  });
}

export function createBrowserLocation(
  requestPermission: LocationPort['requestPermission'],
  geolocation: () => BrowserGeolocation | undefined,
): LocationPort {
  return { requestPermission, getCurrentPosition: (request) => browserPosition(geolocation(), request) };
}
