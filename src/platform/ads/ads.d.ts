// Metro picks ads.web.ts or ads.native.ts; both satisfy AdsPort.
import type { AdsPort } from './index';

export declare const ads: AdsPort;
