import { device } from '#/platform/device';
import { log } from '#/utils/log';

import { en, type StringKey } from './strings/en';
import { ko } from './strings/ko';

export const FALLBACK_LANGUAGE = 'en';

/** The languages a listener can choose in Settings; "system" follows the device. */
export const LANGUAGE_CHOICES = ['system', 'en', 'ko'] as const;
export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];

/** The language part of a locale tag: "ko-KR" gives "ko". */
export function languageOf(locale: string | undefined): string {
  const language = locale?.split(/[-_]/)[0]?.trim().toLowerCase();
  return language ? language : FALLBACK_LANGUAGE;
}

/** A stored choice, read leniently: anything unknown follows the device. */
export function languageChoiceOf(value: unknown): LanguageChoice {
  return LANGUAGE_CHOICES.find((choice) => choice === value) ?? 'system';
}

type Table = Partial<Record<string, string>>;
type LanguageListener = (language: string) => void;
export type TextValues = Record<string, string | number>;

const TABLES: Record<string, Table> = { en, ko };

/** `{{name}}` in a text becomes the value of that name; a name without a value stays as it is. */
function interpolate(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (placeholder, name: string) =>
    name in values ? String(values[name]) : placeholder,
  );
}

/**
 * The app's texts in the chosen language, or the device's while the choice is "system". Lookups
 * work as soon as this module has loaded; a language without a table, or a key its table lacks,
 * reads English, and a key English lacks reads as the key itself.
 */
function createTranslator(deviceLanguage: () => string) {
  const listeners = new Set<LanguageListener>();
  let choice: LanguageChoice = 'system';
  let current = deviceLanguage();
  const apply = (next: string): void => {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    get language(): string {
      return current;
    },
    get choice(): LanguageChoice {
      return choice;
    },
    /** The text of a key in the given language, English filling the gaps. */
    textIn(language: string, key: StringKey, values?: TextValues): string {
      const text = TABLES[language]?.[key] ?? en[key];
      if (text === undefined) {
        log('{I18n}', `no text for "${key}"`);
        return key;
      }
      return interpolate(text, values);
    },
    t(key: StringKey, values?: TextValues): string {
      return this.textIn(current, key, values);
    },
    /** The listener's choice; it applies at once. */
    choose(next: LanguageChoice): void {
      choice = next;
      apply(next === 'system' ? deviceLanguage() : next);
    },
    /** The device's locales changed: followed only while the choice is "system". */
    followDevice(locales: readonly string[]): void {
      if (choice === 'system') apply(languageOf(locales[0]));
    },
    on(_event: 'languageChanged', listener: LanguageListener): void {
      listeners.add(listener);
    },
    off(_event: 'languageChanged', listener: LanguageListener): void {
      listeners.delete(listener);
    },
  };
}

export const I18n = createTranslator(() => languageOf(device.getPreferredLocales()[0]));

device.addLocalesListener((locales) => I18n.followDevice(locales));

export default I18n;
