import { createInstance, type LanguageDetectorModule, type LoggerModule } from 'i18next';

import { device } from '#/platform/device';
import { log } from '#/utils/log';

import { en } from './strings/en';
import { ko } from './strings/ko';

export const FALLBACK_LANGUAGE = 'en';

/** The language part of a locale tag: "ko-KR" gives "ko". */
export function languageOf(locale: string | undefined): string {
  const language = locale?.split(/[-_]/)[0]?.trim().toLowerCase();
  return language ? language : FALLBACK_LANGUAGE;
}

const deviceLanguageDetector: LanguageDetectorModule = {
  type: 'languageDetector',
  detect: () => languageOf(device.getPreferredLocales()[0]),
};

// Debug output goes to the app's log, which every build of the root silences. Only the message
// itself is written: i18next adds its whole option record, tables included, to some messages.
const tagged = (write: (...parts: unknown[]) => void) => (args: unknown[]) =>
  write('{I18n}', ...args.filter((part) => typeof part === 'string'));

const logToAppLog: LoggerModule = {
  type: 'logger',
  log: tagged(log),
  warn: tagged((...parts) => console.warn(...parts)),
  error: tagged((...parts) => console.error(...parts)),
};

export const I18n = createInstance();

// eslint-disable-next-line react-hooks/rules-of-hooks -- i18next's plugin registration, not React's `use`
I18n.use(deviceLanguageDetector)
  .use(logToAppLog)
  .init({
    resources: {
      en: { translation: en },
      ko: { translation: ko },
    },
    fallbackLng: FALLBACK_LANGUAGE,
    debug: true,
    // The tables are in memory: lookups must work as soon as this module has loaded.
    initAsync: false,
    interpolation: { escapeValue: false },
  });

device.addLocalesListener((locales) => {
  void I18n.changeLanguage(languageOf(locales[0]));
});

export default I18n;
