import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoragePort } from './index';

// async-storage is the device's key-value store on Android and localStorage on the web.
export const asyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
} satisfies StoragePort;
