import { analytics as liveAnalytics } from './analytics';

export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): void;
  setUserId(userId: string | null): void;
  setUserProperties(properties: AnalyticsParams): void;
}

/** The identity platform's own analytics: no set-up, but it can be told to stop collecting. */
export interface FirstAnalyticsClient extends AnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
}

export interface SecondClientOptions {
  /** Take device information from the native side. */
  trackDeviceInfoFromNative: boolean;
}

/** A separate analytics service, initialised with the app's project key before it reports. */
export interface SecondAnalyticsClient extends AnalyticsClient {
  init(projectKey: string, userId: string | null, options: SecondClientOptions): void;
}

export interface AnalyticsPort {
  first: FirstAnalyticsClient;
  second: SecondAnalyticsClient;
}

export const analytics: AnalyticsPort = liveAnalytics;
