import type { ExternalWritesPort, StoragePort } from './index';
import { StorageFullError } from './storageFull';

type Operation = 'getItem' | 'setItem' | 'removeItem' | 'clear';

interface FakeStorageCall {
  operation: Operation;
  key?: string;
  value?: string;
}

const entries = new Map<string, string>();
const failures = new Map<Operation, Error>();
// Characters the store may hold, keys and values counted, as a browser's quota counts them.
let capacity = Infinity;

/** Every call the app made, in order. */
export const storageCalls: FakeStorageCall[] = [];

/** What the storage holds now, as a plain record. */
export function storedEntries(): Record<string, string> {
  return Object.fromEntries(entries);
}

/** Puts text under a key as if an earlier run had stored it. */
export function seedStorage(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) {
    entries.set(key, value);
  }
}

/** Makes every later call of the operation reject with the error. */
export function failStorage(operation: Operation, error: Error = new Error(`${operation} failed`)): void {
  failures.set(operation, error);
}

/** Lets the operation succeed again. */
export function healStorage(operation: Operation): void {
  failures.delete(operation);
}

/** Lets the store hold at most this many characters (keys and values); a write beyond is refused as full. */
export function limitStorage(characters: number): void {
  capacity = characters;
}

/** Characters the store holds now, keys and values counted. */
export function storedSize(): number {
  let size = 0;
  entries.forEach((value, key) => {
    size += key.length + value.length;
  });
  return size;
}

const externalListeners = new Set<(key: string) => void>();

/** Stores the text as another tab would, and tells the app's watchers. */
export function writeFromOtherTab(key: string, value: string): void {
  entries.set(key, value);
  [...externalListeners].forEach((listener) => listener(key));
}

export const externalWrites = {
  watch(listener: (key: string) => void) {
    externalListeners.add(listener);
    return {
      remove() {
        externalListeners.delete(listener);
      },
    };
  },
} satisfies ExternalWritesPort;

export function resetFakeStorage(): void {
  entries.clear();
  failures.clear();
  capacity = Infinity;
  storageCalls.length = 0;
}

async function run<T>(call: FakeStorageCall, act: () => T): Promise<T> {
  storageCalls.push(call);
  const failure = failures.get(call.operation);
  if (failure) {
    throw failure;
  }
  return act();
}

export const storage = {
  getItem: (key: string) => run({ operation: 'getItem', key }, () => entries.get(key) ?? null),
  setItem: (key: string, value: string) =>
    run({ operation: 'setItem', key, value }, () => {
      const replaced = entries.has(key) ? key.length + (entries.get(key) ?? '').length : 0;
      if (storedSize() - replaced + key.length + value.length > capacity) {
        throw new StorageFullError(new Error('quota exceeded'));
      }
      entries.set(key, value);
    }),
  removeItem: (key: string) =>
    run({ operation: 'removeItem', key }, () => {
      entries.delete(key);
    }),
  clear: () => run({ operation: 'clear' }, () => entries.clear()),
} satisfies StoragePort;

// Tests read secrets and plain entries from the one fake store.
export const secureStorage = storage;
