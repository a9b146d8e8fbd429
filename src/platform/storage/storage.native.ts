import { asyncStorage } from './asyncStorage';
import type { StoragePort } from './index';
import { secureStore } from './secureStore';

export const storage = asyncStorage satisfies StoragePort;
export const secureStorage = secureStore satisfies StoragePort;
