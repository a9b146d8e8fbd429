import { createBrowserLocation } from './browserGeolocation';
import type { LocationPort } from './index';

// The permission prompt is all the browser needs of expo-location, so it loads with the first one.
async function requestPermission(): Promise<boolean> {
  const ExpoLocation = await import('expo-location');
  return (await ExpoLocation.requestForegroundPermissionsAsync()).granted;
}

export const location = createBrowserLocation(requestPermission, () =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation,
) satisfies LocationPort;
