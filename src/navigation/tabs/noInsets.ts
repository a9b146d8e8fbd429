import type { EdgeInsets } from 'react-native-safe-area-context';

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
