import { apiOrigin, settings } from '#/platform/settings';

import type { AdsPort } from './index';
import { createLiveAds } from './local';

export const ads = createLiveAds(settings.servicesAdapter, apiOrigin) satisfies AdsPort;
