// Metro and Jest pick device.web.ts or device.native.ts; both satisfy DevicePort.
import type { DevicePort } from './index';

export declare const device: DevicePort;
