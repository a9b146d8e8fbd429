// Metro and Jest pick keyboard.web.ts or keyboard.native.ts; both satisfy KeyboardPort.
import type { KeyboardPort } from './index';

export declare const keyboard: KeyboardPort;
