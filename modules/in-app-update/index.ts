import { requireOptionalNativeModule } from 'expo';

interface InAppUpdateNativeModule {
  checkUpdate(): void;
}

// Absent from builds without the native part (Expo Go, tests): checking then does nothing.
const nativeModule = requireOptionalNativeModule<InAppUpdateNativeModule>('InAppUpdate');

/** Asks the Play store for a newer version and, when there is one, offers it to the listener. */
export function checkUpdate(): void {
  nativeModule?.checkUpdate();
}
