import { apiOrigin, settings } from '#/platform/settings';
import { secureStorage } from '#/platform/storage';

import type { IdentityPort } from './index';
import { createLiveIdentity } from './local';

export const identity = createLiveIdentity(settings.servicesAdapter, apiOrigin, secureStorage) satisfies IdentityPort;
