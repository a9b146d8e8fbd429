import { device } from '#/platform/device';

/** Opens an outside address; one that cannot be opened reports nothing. */
export function openLink(url: string): void {
  void device.openURL(url).catch(() => undefined);
}

/** Opens the app link when some app takes it, else the same page on the web. */
export async function openAppOrWeb(appUrl: string, webUrl: string): Promise<void> {
  openLink((await device.canOpenURL(appUrl).catch(() => false)) ? appUrl : webUrl);
}
