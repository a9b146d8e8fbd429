import { asyncStorage } from './asyncStorage';
import type { ExternalWritesPort, StoragePort } from './index';
import { secureStore } from './secureStore';

export const storage = asyncStorage satisfies StoragePort;
export const secureStorage = secureStore satisfies StoragePort;
// The app is the only writer of its storage on the phone.
export const externalWrites = { watch: () => ({ remove() {} }) } satisfies ExternalWritesPort;
