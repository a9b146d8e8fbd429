import { asyncStorage } from './asyncStorage';
import type { ExternalWritesPort, StoragePort } from './index';

export const storage = asyncStorage satisfies StoragePort;
// A browser has no keystore for pages: sessions live in the origin's own storage, as web sign-in does.
export const secureStorage = asyncStorage satisfies StoragePort;

// A page hears of another tab's writes to the same origin's storage through "storage" events.
export const externalWrites = {
  watch(listener: (key: string) => void) {
    const onStorage = (event: StorageEvent): void => {
      if (event.key !== null && event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return { remove: () => window.removeEventListener('storage', onStorage) };
  },
} satisfies ExternalWritesPort;
