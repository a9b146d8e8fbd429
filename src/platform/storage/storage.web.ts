import { asyncStorage } from './asyncStorage';
import type { StoragePort } from './index';

export const storage = asyncStorage satisfies StoragePort;
// A browser has no keystore for pages: sessions live in the origin's own storage, as web sign-in does.
export const secureStorage = asyncStorage satisfies StoragePort;
