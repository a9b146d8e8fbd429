import { Input as KitInput, type InputProps } from '@ui-kitten/components/ui/input/input.component';

import { inKitScope } from './KitScope';

export type { InputProps };

export const Input = inKitScope<InputProps>(KitInput);
