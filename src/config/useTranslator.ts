import { useCallback, useSyncExternalStore } from 'react';

import { I18n, type TextValues } from './I18n';
import type { StringKey } from './strings/en';

export type Translate = (key: StringKey, values?: TextValues) => string;

const subscribe = (onChange: () => void): (() => void) => {
  I18n.on('languageChanged', onChange);
  return () => I18n.off('languageChanged', onChange);
};
const currentLanguage = (): string => I18n.language;

/** The texts for a view, which draws again in the new language as soon as the language changes. */
export function useTranslator(): Translate {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return useCallback((key, values) => I18n.textIn(language, key, values), [language]);
}
