import * as ExpoLocation from 'expo-location';

import type { GeoPosition, LocationPort, PositionRequest } from './index';

function toGeoPosition(object: ExpoLocation.LocationObject): GeoPosition {
  const { latitude, longitude, accuracy } = object.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: object.timestamp };
}

function withTimeout<T>(promise: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Location request timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// expo-location serves Android and, through the browser's geolocation, the web. It has no
// time-out or cache age of its own: a recent enough cached position is taken first, and the
// fresh request is bounded here.
async function getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
  const cached = await ExpoLocation.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
  if (cached) {
    return toGeoPosition(cached);
  }
  const accuracy = request.highAccuracy ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced;
  return toGeoPosition(await withTimeout(ExpoLocation.getCurrentPositionAsync({ accuracy }), request.timeoutMs));
}

export const expoLocation = {
  requestPermission: async () => (await ExpoLocation.requestForegroundPermissionsAsync()).granted,
  getCurrentPosition,
} satisfies LocationPort;
