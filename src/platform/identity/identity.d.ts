// Metro picks identity.web.ts or identity.native.ts; both satisfy IdentityPort.
import type { IdentityPort } from './index';

export declare const identity: IdentityPort;
