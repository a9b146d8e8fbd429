// Metro picks push.web.ts or push.native.ts; both satisfy PushPort.
import type { PushPort } from './index';

export declare const push: PushPort;
