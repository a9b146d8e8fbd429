import AppConfig from './AppConfig';

export default AppConfig;
export { AppConfig };
export type { AppConfigRecord } from './AppConfig';
export {
  AllowedPlayerScreens,
  CONSTANTS,
  FONTS,
  STYLE,
  UserUniqIdConfig,
  type UniqIdConfig,
} from './constants';
export { fontFaces } from './fonts';
export { FALLBACK_LANGUAGE, I18n, LANGUAGE_CHOICES, languageChoiceOf, languageOf, type LanguageChoice } from './I18n';
export { useTranslator, type Translate } from './useTranslator';
export { apiOrigin, originOf, resolveSettings, settings, type SettingName, type Settings } from '#/platform/settings';
export type { StringKey } from './strings/en';
