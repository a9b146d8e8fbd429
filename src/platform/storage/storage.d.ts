// Metro and Jest pick storage.web.ts or storage.native.ts; both satisfy StoragePort.
import type { ExternalWritesPort, StoragePort } from './index';

export declare const storage: StoragePort;
export declare const secureStorage: StoragePort;
export declare const externalWrites: ExternalWritesPort;
