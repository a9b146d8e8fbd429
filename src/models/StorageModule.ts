/*
 * Wraps the key-value storage so that callers get a result instead of a rejected promise. Plain
 * text goes through setValue and getValue, JSON through setData and getData. Reads answer null for
 * an absent key and a StorageFailure for an error, which callers tell apart with isStorageFailure.
 */
import { storage } from '#/platform/storage';
import { log } from '#/utils/log';

import { createSingletonInstance } from './Singleton';

/** What a read completes with when the storage or the JSON handling failed. */
export class StorageFailure {
  readonly err: unknown;

  constructor(err: unknown) {
    this.err = err;
  }
}

export function isStorageFailure(value: unknown): value is StorageFailure {
  // Tests the class and not the shape, so stored data such as {"err":"kept"} still counts as data.
  return value instanceof StorageFailure;
}

/** JSON over the device's key-value storage; no failure escapes, each is logged as a warning. */
class JsonStorage {
  /**
   * Completes the same way on success and failure; a caller that must know the outcome needs
   * setData.
   */
  async setValue(key: string, value: string): Promise<void> {
    try {
      await storage.setItem(key, value);
    } catch (err) {
      console.warn('{error} StorageModule: while saving value', key, value, err);
    }
  }

  /** Stores the value's JSON form; answers whether the storage took it. */
  async setData(key: string, value: unknown): Promise<boolean> {
    try {
      const text = JSON.stringify(value);
      // JSON.stringify gives undefined for undefined, functions and symbols. Throwing here leads
      // to the catch, so the answer is false and an earlier entry under the key stays.
      if (text === undefined) {
        throw new TypeError('value has no JSON form');
      }
      await storage.setItem(key, text);
      return true;
    } catch (err) {
      console.warn('{error} StorageModule: while saving data', key, value, err);
      return false;
    }
  }

  async getValue(key: string): Promise<string | null | StorageFailure> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // escape to the caller.
      return await storage.getItem(key);
    } catch (err) {
      console.warn('{error} StorageModule: while getting value', key, err);
      return new StorageFailure(err);
    }
  }

  async getData(key: string): Promise<unknown> {
    try {
      const text = await storage.getItem(key);
      // A stored "null" also reads as null, the same as an absent key.
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch (err) {
      console.warn('{error} StorageModule: while getting data', key, err);
      return new StorageFailure(err);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await storage.removeItem(key);
    } catch (err) {
      console.warn('{error} StorageModule: while remove storage data', key, err);
    }
  }

  async clear(): Promise<void> {
    try {
      await storage.clear();
    } catch (err) {
      console.warn('{error} StorageModule: while clearing all storage data', err);
    }
    log('Done.');
  }
}

export type StorageModuleType = JsonStorage;

export const StorageModule = createSingletonInstance(JsonStorage);
