import { apiOrigin, settings } from '#/platform/settings';

import type { PushPort } from './index';
import { createLivePush } from './local';

export const push = createLivePush(settings.servicesAdapter, apiOrigin) satisfies PushPort;
