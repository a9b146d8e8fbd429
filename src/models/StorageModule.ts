import { isStorageFull, storage } from '#/platform/storage';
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

/** How a write ended: stored, refused for want of room (after the app freed what it could), or failed otherwise. */
export type WriteOutcome = 'saved' | 'full' | 'failed';

/** Frees space the app can do without (data it can fetch or rebuild); runs when a write finds the storage full. */
export type SpaceReclaimer = () => Promise<void>;

/** JSON over the device's key-value storage; no failure escapes, each is logged as a warning. */
class JsonStorage {
  private readonly reclaimers = new Set<SpaceReclaimer>();
  private readonly fullWatchers = new Set<(key: string) => void>();
  // The reclaimers' own writes must not start another round of reclaiming.
  private reclaiming = false;

  addSpaceReclaimer(reclaim: SpaceReclaimer): () => void {
    this.reclaimers.add(reclaim);
    return () => {
      this.reclaimers.delete(reclaim);
    };
  }

  /** Calls the listener with the key of each write refused as full even after space was freed. */
  watchFull(listener: (key: string) => void): () => void {
    this.fullWatchers.add(listener);
    return () => {
      this.fullWatchers.delete(listener);
    };
  }

  /** A write that finds the storage full is tried once more after the reclaimers have freed space. */
  private async write(key: string, text: string): Promise<void> {
    try {
      await storage.setItem(key, text);
      return;
    } catch (failure) {
      if (!isStorageFull(failure) || this.reclaiming) {
        throw failure;
      }
    }
    this.reclaiming = true;
    try {
      for (const reclaim of [...this.reclaimers]) {
        await reclaim().catch((failure: unknown) => console.warn('{warn} StorageModule: freeing space failed', failure));
      }
    } finally {
      this.reclaiming = false;
    }
    await storage.setItem(key, text);
  }

  private refused(key: string, failure: unknown): WriteOutcome {
    if (!isStorageFull(failure)) {
      return 'failed';
    }
    if (!this.reclaiming) {
      [...this.fullWatchers].forEach((listener) => listener(key));
    }
    return 'full';
  }

  async setValue(key: string, value: string): Promise<void> {
    try {
      await this.write(key, value);
    } catch (err) {
      this.refused(key, err);
      console.warn('{error} StorageModule: while saving value', key, value, err);
    }
  }

  /** Stores the value's JSON form; answers how the write ended. */
  async setData(key: string, value: unknown): Promise<WriteOutcome> {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) {
        throw new TypeError('value has no JSON form');
      }
      await this.write(key, text);
      return 'saved';
    } catch (err) {
      console.warn('{error} StorageModule: while saving data', key, value, err);
      return this.refused(key, err);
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
