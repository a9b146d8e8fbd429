import type { AnalyticsPort } from './index';
import { liveAnalytics } from './live';

export const analytics = liveAnalytics satisfies AnalyticsPort;
