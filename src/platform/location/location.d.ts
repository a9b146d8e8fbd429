// Metro and Jest pick location.web.ts or location.native.ts; both satisfy LocationPort.
import type { LocationPort } from './index';

export declare const location: LocationPort;
