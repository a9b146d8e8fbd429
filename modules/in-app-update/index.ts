import { requireOptionalNativeModule, type EventSubscription } from 'expo';

interface InAppUpdateNativeModule {
  checkUpdate(): void;
  installDownloaded(): void;
  addListener(event: 'onDownloaded', listener: () => void): EventSubscription;
}

// Absent from builds without the native part (Expo Go, tests): checking then does nothing.
const nativeModule = requireOptionalNativeModule<InAppUpdateNativeModule>('InAppUpdate');

/** Asks the Play store for a newer version and, when there is one, lets it download. */
export function checkUpdate(): void {
  nativeModule?.checkUpdate();
}

/** Installs a downloaded update, which restarts the app; nothing happens before the download is complete. */
export function installDownloadedUpdate(): void {
  nativeModule?.installDownloaded();
}

/** Called once when an update has downloaded and waits to be installed. */
export function onUpdateDownloaded(listener: () => void): EventSubscription | null {
  return nativeModule?.addListener('onDownloaded', listener) ?? null;
}
