import { asyncStorage } from './asyncStorage';
import type { StoragePort } from './index';

export const storage = asyncStorage satisfies StoragePort;
