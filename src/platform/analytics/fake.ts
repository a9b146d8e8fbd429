import type { AnalyticsPort } from './index';

export interface FakeAnalyticsCall {
  client: 'first' | 'second';
  method: 'setAnalyticsCollectionEnabled' | 'init' | 'logEvent' | 'setUserId' | 'setUserProperties';
  args: unknown[];
}

/** Every call either client received, in order. */
export const analyticsCalls: FakeAnalyticsCall[] = [];

export function resetFakeAnalytics(): void {
  analyticsCalls.length = 0;
}

const record =
  (client: FakeAnalyticsCall['client'], method: FakeAnalyticsCall['method']) =>
  (...args: unknown[]): void => {
    analyticsCalls.push({ client, method, args });
  };

export const analytics = {
  first: {
    setAnalyticsCollectionEnabled: record('first', 'setAnalyticsCollectionEnabled'),
    logEvent: record('first', 'logEvent'),
    setUserId: record('first', 'setUserId'),
    setUserProperties: record('first', 'setUserProperties'),
  },
  second: {
    init: record('second', 'init'),
    logEvent: record('second', 'logEvent'),
    setUserId: record('second', 'setUserId'),
    setUserProperties: record('second', 'setUserProperties'),
  },
} satisfies AnalyticsPort;
