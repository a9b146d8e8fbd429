import { push as livePush } from './push';

export interface PushInitSettings {
  // Ask for the notification permission on its own at start.
  autoPrompt: boolean;
  // Open a notification's launch address inside the app rather than outside it.
  inAppLaunchUrl: boolean;
  // 0 nothing, 1 an in-app alert, 2 a notification, for one that arrives in the foreground.
  inFocusDisplayOption: 0 | 1 | 2;
}

export interface ExternalUserIdResult {
  push?: { success: boolean };
}

export interface PushNotification {
  payload: { body: string; additionalData: Record<string, unknown> };
  isAppInFocus: boolean;
}

export interface PushOpenResult {
  notification: PushNotification;
  action: { type: number; actionId?: string };
}

export interface PushDeviceIds {
  userId: string;
  pushToken: string;
}

export interface PushEventHandlers {
  received: (notification: PushNotification) => void;
  opened: (result: PushOpenResult) => void;
  ids: (ids: PushDeviceIds) => void;
}

export type PushEvent = keyof PushEventHandlers;

export interface PushPort {
  setLogLevel(logLevel: number, visualLevel: number): void;
  init(appId: string, settings: PushInitSettings): void;
  setExternalUserId(externalUserId: string, onResult: (result: ExternalUserIdResult) => void): void;
  addEventListener<K extends PushEvent>(event: K, handler: PushEventHandlers[K]): void;
  removeEventListener<K extends PushEvent>(event: K, handler: PushEventHandlers[K]): void;
}

export const push: PushPort = livePush;
