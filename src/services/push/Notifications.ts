import { settings } from '#/platform/settings';
import { UserModel } from '#/models/UserModel';
import {
  push,
  type ExternalUserIdResult,
  type PushDeviceIds,
  type PushNotification,
  type PushOpenResult,
} from '#/platform/push';
import { Analytics } from '#/services/analytics';
import { log } from '#/utils/log';

// The push client displays notifications itself; these handlers only leave a trace in the log.
function onReceived(notification: PushNotification): void {
  log('{Notifications} Notification received:', notification);
}

function onOpened(openResult: PushOpenResult): void {
  const notification = openResult?.notification;
  log('{Notifications} Message:', notification?.payload?.body);
  log('{Notifications} Data:', notification?.payload?.additionalData);
  log('{Notifications} isActive:', notification?.isAppInFocus);
  log('{Notifications} openResult:', openResult);
}

function onIds(ids: PushDeviceIds): void {
  log('{Notifications} Device info:', ids);
}

function onExternalUserIdSet(result: ExternalUserIdResult | null | undefined): void {
  if (result?.push?.success === true) {
    Analytics.logEvent('onesignal_user_set_success');
  }
}

export const Notifications = {
  init(): void {
    push.setLogLevel(6, 0);
    push.init(settings.pushAppId, { autoPrompt: false, inAppLaunchUrl: false, inFocusDisplayOption: 2 });
    push.setExternalUserId(String(UserModel.get('user_id') ?? ''), onExternalUserIdSet);
  },

  addEventListener(): void {
    push.addEventListener('received', onReceived);
    push.addEventListener('opened', onOpened);
    push.addEventListener('ids', onIds);
  },

  removeEventListener(): void {
    push.removeEventListener('received', onReceived);
    push.removeEventListener('opened', onOpened);
    push.removeEventListener('ids', onIds);
  },
};
