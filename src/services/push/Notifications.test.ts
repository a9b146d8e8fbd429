import { settings } from '#/platform/settings';
import { UserModel } from '#/models/UserModel';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { push, type ExternalUserIdResult, type PushEvent, type PushNotification } from '#/platform/push';
import { fakePush, resetFakePush, type FakePushCall } from '#/platform/push/fake';

import { Notifications } from './Notifications';

const EVENTS: PushEvent[] = ['received', 'opened', 'ids'];

const loggedEvents = (): unknown[][] =>
  analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args);

beforeEach(() => {
  resetFakePush();
  resetFakeAnalytics();
  UserModel.set('user_id', 'qv-abcdefgh12345678-1700000000000');
});

describe('init', () => {
  test('sets the levels, starts the client with the app id and settings, then ties it to the user id', () => {
    Notifications.init();
    expect(fakePush.calls()).toEqual<FakePushCall[]>([
      ['setLogLevel', 6, 0],
      ['init', settings.pushAppId, { autoPrompt: false, inAppLaunchUrl: false, inFocusDisplayOption: 2 }],
      ['setExternalUserId', 'qv-abcdefgh12345678-1700000000000'],
    ]);
  });

  test.each<[string, ExternalUserIdResult | undefined, unknown[][]]>([
    ['a push part reporting success, which logs the success event', { push: { success: true } }, [['onesignal_user_set_success', {}]]],
    ['a push part reporting no success, which logs nothing', { push: { success: false } }, []],
    ['a result without a push part, which logs nothing', {}, []],
    ['no result at all, which logs nothing', undefined, []],
  ])('the external id completing with %s', (_case, result, events) => {
    Notifications.init();
    fakePush.completeExternalUserId(result as ExternalUserIdResult);
    expect(loggedEvents()).toEqual(events);
  });
});

describe('event handlers', () => {
  const notification: PushNotification = {
    payload: { body: 'New stations this week', additionalData: { genre: 'jazz' } },
    isAppInFocus: true,
  };

  test('a remove after an add leaves the client with none of the module handlers', () => {
    const foreign = jest.fn();
    Notifications.addEventListener();
    for (const event of EVENTS) expect(fakePush.handlers(event)).toHaveLength(1);

    // A handler someone else registered stays; only the module's own three go.
    push.addEventListener('received', foreign);
    Notifications.removeEventListener();
    expect(fakePush.handlers('received')).toEqual([foreign]);
    expect(fakePush.handlers('opened')).toEqual([]);
    expect(fakePush.handlers('ids')).toEqual([]);
  });

  test('the handlers only write to the log: a notification opened in the foreground changes nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Notifications.addEventListener();
    const userBefore = JSON.stringify(UserModel.get());
    fakePush.raise('received', notification);
    fakePush.raise('opened', { notification, action: { type: 0 } });
    fakePush.raise('ids', { userId: 'device-1', pushToken: 'token-1' });
    // A half-formed open result from the client is logged all the same.
    fakePush.raise('opened', {} as never);
    expect(JSON.stringify(UserModel.get())).toBe(userBefore);
    expect(log).toHaveBeenCalledWith('{Notifications} Message:', 'New stations this week');
    expect(log).toHaveBeenCalledWith('{Notifications} Data:', { genre: 'jazz' });
    expect(log).toHaveBeenCalledWith('{Notifications} isActive:', true);
    expect(loggedEvents()).toEqual([]);
    log.mockRestore();
    Notifications.removeEventListener();
  });
});
