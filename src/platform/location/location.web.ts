import { createBrowserLocation } from './browserGeolocation';
import type { LocationPort } from './index';

const browser = typeof navigator === 'undefined' ? undefined : navigator;

export const location = createBrowserLocation(
  () => browser?.permissions,
  () => browser?.geolocation,
) satisfies LocationPort;
