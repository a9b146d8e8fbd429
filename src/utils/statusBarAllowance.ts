import type { DevicePlatform } from '#/platform/device';

export interface StatusBarFacts {
  platform: DevicePlatform;
  statusBarHeight: number;
  hasNotch: boolean;
}

/** The part of the window height that the status bar takes and the app does not use. */
export function statusBarAllowance({ platform, statusBarHeight, hasNotch }: StatusBarFacts): number {
  if (hasNotch) {
    return 0;
  }
  if (platform === 'ios') {
    if (statusBarHeight === 20) {
      return 25;
    }
    return statusBarHeight > 20 ? statusBarHeight + 34 : 0;
  }
  if (platform === 'android') {
    return statusBarHeight > 25 ? 0 : statusBarHeight;
  }
  return 0;
}
