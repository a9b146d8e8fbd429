import { Toggle as KitToggle, type ToggleProps } from '@ui-kitten/components/ui/toggle/toggle.component';

import { inKitScope } from './KitScope';

export type { ToggleProps };

export const Toggle = inKitScope<ToggleProps>(KitToggle);
