import { apiOrigin, settings } from '#/config';

import type { AdsPort } from './index';
import { createLiveAds } from './local';

export const ads = createLiveAds(settings.servicesAdapter, apiOrigin) satisfies AdsPort;
