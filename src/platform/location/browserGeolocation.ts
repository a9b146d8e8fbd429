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

/** What is used of the browser's `navigator.permissions`. */
export interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

/**
 * Whether the page may read the position. A page can only prompt by asking for a position, so a
 * permission not yet given or refused is asked for that way; any failure then counts as a no.
 */
export async function browserPermission(
  permissions: BrowserPermissions | undefined,
  geolocation: BrowserGeolocation | undefined,
): Promise<boolean> {
  if (!permissions || !geolocation) throw new Error('This browser cannot be asked for the location');
  const { state } = await permissions.query({ name: 'geolocation' });
  if (state !== 'prompt') return state === 'granted';
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(() => resolve(true), () => resolve(false), {});
  });
}

export function createBrowserLocation(
  permissions: () => BrowserPermissions | undefined,
  geolocation: () => BrowserGeolocation | undefined,
): LocationPort {
  return {
    requestPermission: () => browserPermission(permissions(), geolocation()),
    getCurrentPosition: (request) => browserPosition(geolocation(), request),
  };
}
