import { createBrowserLocation } from './browserGeolocation';
import { expoLocation } from './expoLocation';
import type { LocationPort } from './index';

export const location = createBrowserLocation(
  expoLocation.requestPermission,
  () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
) satisfies LocationPort;
