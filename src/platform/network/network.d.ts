// Metro and Jest pick network.web.ts or network.native.ts; both satisfy NetworkPort.
import type { NetworkPort } from './index';

export declare const network: NetworkPort;
