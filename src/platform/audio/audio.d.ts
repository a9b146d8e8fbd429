// Metro picks audio.web.ts or audio.native.ts; both satisfy AudioPort.
import type { AudioPort } from './index';

export declare const audio: AudioPort;
