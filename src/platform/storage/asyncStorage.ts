import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoragePort } from './index';
import { isStorageFull, StorageFullError } from './storageFull';

// async-storage is the device's key-value store on Android and localStorage on the web.
export const asyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  // A store without room says so in its own words; the app hears one kind of failure for it.
  setItem: (key: string, value: string) =>
    AsyncStorage.setItem(key, value).catch((failure: unknown) => {
      throw isStorageFull(failure) ? new StorageFullError(failure) : failure;
    }),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
} satisfies StoragePort;
