/*
 * Checks which calls reach the two analytics clients, and in what order, with reporting on and
 * inside a test lab. The identity fake decides whether the run counts as a test lab, and the
 * analytics fake records the calls of both clients in one list.
 */
import { settings } from '#/platform/settings';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { fakeIdentity, resetFakeIdentity } from '#/platform/identity/fake';

import { Analytics } from './Analytics';

/**
 * Flattens each record to [client, method, ...args], so one comparison covers the client, the
 * order and the arguments.
 */
function clientCalls(): unknown[][] {
  return analyticsCalls.map(({ client, method, args }) => [client, method, ...args]);
}

// The tests share one Analytics instance, and the service does not turn disable_events off again,
// so a test-lab case would silence those after it.
beforeEach(() => {
  resetFakeAnalytics();
  resetFakeIdentity();
  // As at program load: reporting on.
  Analytics.disable_events = false;
});

test('outside a test lab: init, then every call goes to the second client first, an event without parameters with an empty record', () => {
  expect(Analytics.checkTestUser()).toBe(false);
  expect(Analytics.checkTestUser()).toBe(false);
  Analytics.init();
  Analytics.logEvent('app_open');
  Analytics.logEvent('app_lifecycle_event', { state: 'background' });
  Analytics.setUserId('qv-1');
  Analytics.setUserProperties({ plan: 'free' });
  expect(clientCalls()).toEqual([
    ['second', 'init', settings.analyticsProjectKey, null, { trackDeviceInfoFromNative: true }],
    ['second', 'logEvent', 'app_open', {}],
    ['first', 'logEvent', 'app_open', {}],
    ['second', 'logEvent', 'app_lifecycle_event', { state: 'background' }],
    ['first', 'logEvent', 'app_lifecycle_event', { state: 'background' }],
    ['second', 'setUserId', 'qv-1'],
    ['first', 'setUserId', 'qv-1'],
    ['second', 'setUserProperties', { plan: 'free' }],
    ['first', 'setUserProperties', { plan: 'free' }],
  ]);
  expect(Analytics.disable_events).toBe(false);
});

test('in a test lab the first check stops the first client; no init and no event reaches either client', () => {
  fakeIdentity.testLab = true;
  expect(Analytics.checkTestUser()).toBe(true);
  Analytics.init();
  Analytics.logEvent('app_open');
  Analytics.setUserId('qv-1');
  Analytics.setUserProperties({ plan: 'free' });
  // The one call left is the switch-off itself, made by checkTestUser before the flag was set.
  expect(clientCalls()).toEqual([['first', 'setAnalyticsCollectionEnabled', false]]);
});

test('once disabled, reporting stays off even when a later check finds no test lab', () => {
  fakeIdentity.testLab = true;
  Analytics.checkTestUser();
  fakeIdentity.testLab = false;
  // The result is the platform's present answer, not the state of the flag, which stays true.
  expect(Analytics.checkTestUser()).toBe(false);
  Analytics.logEvent('station_played');
  expect(Analytics.disable_events).toBe(true);
  expect(clientCalls()).toEqual([['first', 'setAnalyticsCollectionEnabled', false]]);
});

test('event names and their parameters are checked by type', () => {
  // @ts-expect-error a misspelt event name
  Analytics.logEvent('app_opne');
  // @ts-expect-error an event that carries parameters needs them
  Analytics.logEvent('dark_mode_toggled');
  // @ts-expect-error a parameter of the wrong type
  Analytics.logEvent('dark_mode_toggled', { isChecked: 'yes' });
  // @ts-expect-error an event without parameters takes none
  Analytics.logEvent('station_played', { extra: 1 });
  // Accepted through the "_screen_viewed" name pattern. The last call is the first client's,
  // because the second is served before it.
  Analytics.logEvent('Profile_screen_viewed');
  expect(clientCalls().at(-1)).toEqual(['first', 'logEvent', 'Profile_screen_viewed', {}]);
});
