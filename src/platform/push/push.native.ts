import { apiOrigin, settings } from '#/config';

import type { PushPort } from './index';
import { createLivePush } from './local';

export const push = createLivePush(settings.servicesAdapter, apiOrigin) satisfies PushPort;
