import { externalWrites as liveExternalWrites, secureStorage as liveSecureStorage, storage as liveStorage } from './storage';

export { isStorageFull, StorageFullError } from './storageFull';

/** Persistent key-value storage of text. Every operation may reject; a write without room rejects with `StorageFullError`. */
export interface StoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
}

export const storage: StoragePort = liveStorage;

/** The same operations for secrets: the device keystore where there is one. */
export const secureStorage: StoragePort = liveSecureStorage;

export interface Subscription {
  remove(): void;
}

/** Writes to `storage` made by someone else: another tab of the same browser profile. */
export interface ExternalWritesPort {
  watch(listener: (key: string) => void): Subscription;
}

export const externalWrites: ExternalWritesPort = liveExternalWrites;
