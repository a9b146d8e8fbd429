import { device } from '#/platform/device';
import { log } from '#/utils/log';

import { en, type StringKey } from './strings/en';
import { ko } from './strings/ko';

export const FALLBACK_LANGUAGE = 'en';

/** The language part of a locale tag: "ko-KR" gives "ko". */
export function languageOf(locale: string | undefined): string {
  const language = locale?.split(/[-_]/)[0]?.trim().toLowerCase();
  return language ? language : FALLBACK_LANGUAGE;
}

type Table = Partial<Record<string, string>>;
type LanguageListener = (language: string) => void;

const TABLES: Record<string, Table> = { en, ko };

/** `{{name}}` in a text becomes the value of that name; a name without a value stays as it is. */
function interpolate(text: string, values: Record<string, string | number> | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (placeholder, name: string) =>
    name in values ? String(values[name]) : placeholder,
  );
}

/**
 * The app's texts in the device's language. Lookups work as soon as this module has loaded; a
 * language without a table, or a key its table lacks, reads English, and a key English lacks
 * reads as the key itself.
 */
function createTranslator(language: string) {
  const listeners = new Set<LanguageListener>();
  let current = language;
  return {
    get language(): string {
      return current;
    },
    t(key: StringKey, values?: Record<string, string | number>): string {
      const text = TABLES[current]?.[key] ?? en[key];
      if (text === undefined) {
        log('{I18n}', `no text for "${key}"`);
        return key;
      }
      return interpolate(text, values);
    },
    changeLanguage(next: string): void {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    on(_event: 'languageChanged', listener: LanguageListener): void {
      listeners.add(listener);
    },
    off(_event: 'languageChanged', listener: LanguageListener): void {
      listeners.delete(listener);
    },
  };
}

export const I18n = createTranslator(languageOf(device.getPreferredLocales()[0]));

device.addLocalesListener((locales) => I18n.changeLanguage(languageOf(locales[0])));

export default I18n;
