import 'i18next';

import type { StringKey } from './strings/en';

// Lookups are checked against the English table, which holds every key the app uses.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Record<StringKey, string> };
  }
}
