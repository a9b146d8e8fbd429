import { useEffect } from 'react';

import { I18n } from '#/config';
import { device } from '#/platform/device';

/** The page's language follows the app's, so screen readers and line breaking follow it too. */
export function usePageLanguage(): void {
  useEffect(() => {
    const apply = (language: string): void => device.setPageLanguage(language);
    apply(I18n.language);
    I18n.on('languageChanged', apply);
    return () => I18n.off('languageChanged', apply);
  }, []);
}
