import { apiOrigin, settings } from '#/platform/settings';

import type { AnalyticsPort } from './index';
import { createLocalAnalytics } from './local';

// "local" is the only adapter today: the reference backend's collector stands in for both clients.
function createLiveAnalytics(): AnalyticsPort {
  if (settings.servicesAdapter !== 'local') {
    console.warn('{Analytics} unknown services adapter, using the local one:', settings.servicesAdapter);
  }
  return createLocalAnalytics({ baseUrl: apiOrigin, firstClientProjectKey: settings.analyticsProjectKey });
}

export const liveAnalytics = createLiveAnalytics();
