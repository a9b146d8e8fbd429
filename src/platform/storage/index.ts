import { secureStorage as liveSecureStorage, storage as liveStorage } from './storage';

/** Persistent key-value storage of text. Every operation may reject. */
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
