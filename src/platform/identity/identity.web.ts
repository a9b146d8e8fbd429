import { apiOrigin, settings } from '#/config';
import { storage } from '#/platform/storage';

import type { IdentityPort } from './index';
import { createLiveIdentity } from './local';

export const identity = createLiveIdentity(settings.servicesAdapter, apiOrigin, storage) satisfies IdentityPort;
