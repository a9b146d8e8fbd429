import { Radio as KitRadio, type RadioProps } from '@ui-kitten/components/ui/radio/radio.component';

import { inKitScope } from './KitScope';

export type { RadioProps };

export const Radio = inKitScope<RadioProps>(KitRadio);
