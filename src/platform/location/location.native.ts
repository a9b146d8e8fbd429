import { expoLocation } from './expoLocation';
import type { LocationPort } from './index';

export const location = expoLocation satisfies LocationPort;
