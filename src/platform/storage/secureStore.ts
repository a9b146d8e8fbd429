import * as SecureStore from 'expo-secure-store';

import type { StoragePort } from './index';

// The keystore only takes keys of letters, digits, ".", "-" and "_".
const toStoreKey = (key: string): string => key.replace(/[^A-Za-z0-9._-]/g, '_');

// The keystore cannot list its keys, so the ones written are kept under one index entry.
const INDEX_KEY = 'quorel.secure-keys';

async function readIndex(): Promise<string[]> {
  try {
    const parsed: unknown = JSON.parse((await SecureStore.getItemAsync(INDEX_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys));
}

/** Secrets (sign-in tokens) in the Android keystore rather than in plain app storage. */
export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(toStoreKey(key)),
  async setItem(key: string, value: string) {
    const storeKey = toStoreKey(key);
    await SecureStore.setItemAsync(storeKey, value);
    const keys = await readIndex();
    if (!keys.includes(storeKey)) {
      await writeIndex([...keys, storeKey]);
    }
  },
  async removeItem(key: string) {
    const storeKey = toStoreKey(key);
    await SecureStore.deleteItemAsync(storeKey);
    await writeIndex((await readIndex()).filter((known) => known !== storeKey));
  },
  async clear() {
    await Promise.all((await readIndex()).map((key) => SecureStore.deleteItemAsync(key)));
    await SecureStore.deleteItemAsync(INDEX_KEY);
  },
} satisfies StoragePort;
