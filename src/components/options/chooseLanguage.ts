import { I18n, type LanguageChoice } from '#/config/I18n';
import { UserModel } from '#/models/UserModel';

/** The listener's language: every screen follows at once, and the choice is kept on the device. */
export function chooseLanguage(choice: LanguageChoice): void {
  UserModel.set('language', choice);
  I18n.choose(choice);
}
