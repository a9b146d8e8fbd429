/*
 * Sends usage events, user ids and user properties on to two analytics clients. The reporting
 * methods share one flag and return early once it is set; checkTestUser sets it, so that check has
 * to come before init for a test-lab run to stay silent.
 */
import { settings } from '#/platform/settings';
import { createSingletonInstance } from '#/models/Singleton';
import { analytics, type AnalyticsParams } from '#/platform/analytics';
import { identity } from '#/platform/identity';

import type { AnalyticsEventArgs, AnalyticsEventName } from './events';

/**
 * Reports usage to both analytics clients, the second first. A run inside the identity
 * platform's test lab switches reporting off for the rest of the run.
 */
class AnalyticsService {
  disable_events = false;
  private readonly second = analytics.second;

  /**
   * More than a query: a positive answer also stops the first client's own collection and sets the
   * flag. A negative answer does not clear it.
   */
  checkTestUser(): boolean {
    if (!identity.platform.isRunningInTestLab()) {
      return false;
    }
    analytics.first.setAnalyticsCollectionEnabled(false);
    this.disable_events = true;
    return true;
  }

  init(): void {
    if (this.disable_events) {
      return;
    }
    this.second.init(settings.analyticsProjectKey, null, { trackDeviceInfoFromNative: true });
  }

  setUserId(userId: string): void {
    if (this.disable_events) {
      return;
    }
    this.second.setUserId(userId);
    analytics.first.setUserId(userId);
  }

  logEvent<N extends AnalyticsEventName>(name: N, ...args: AnalyticsEventArgs<N>): void {
    if (this.disable_events) {
      return;
    }
    // Events without parameters have no second argument, so both clients get an empty record
    // instead of undefined.
    const params: AnalyticsParams = args[0] ?? {};
    this.second.logEvent(name, params);
    analytics.first.logEvent(name, params);
  }

  setUserProperties(properties: AnalyticsParams): void {
    if (this.disable_events) {
      return;
    }
    this.second.setUserProperties(properties);
    analytics.first.setUserProperties(properties);
  }
}

export type AnalyticsType = AnalyticsService;

export const Analytics = createSingletonInstance(AnalyticsService);
