import type { ExternalWritesPort, StoragePort } from './index';

type Operation = 'getItem' | 'setItem' | 'removeItem' | 'clear';

interface FakeStorageCall {
  operation: Operation;
  key?: string;
  value?: string;
}

const entries = new Map<string, string>();
const failures = new Map<Operation, Error>();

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
