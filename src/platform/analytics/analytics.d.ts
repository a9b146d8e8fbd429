// Metro and Jest pick analytics.web.ts or analytics.native.ts; both satisfy AnalyticsPort.
import type { AnalyticsPort } from './index';

export declare const analytics: AnalyticsPort;
